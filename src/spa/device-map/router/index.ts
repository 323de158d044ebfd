/** The page's one router: the framework's, over the app's route table; back from the first entry goes to the map. */
import { createAppRouter } from '../../framework/router';
import { routes } from './routes';

export const router = createAppRouter(routes, { home: '/mapList' });
