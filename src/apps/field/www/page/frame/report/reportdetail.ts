import '@shell/boot';
import { startDetailPage } from '../../../../../shared/events/detail-page';

startDetailPage('field');
