/** The platform's services, one module each; append a module here to serve its paths. */
import type { StandinService } from '../context';
import { businessPages } from './business-pages';
import { caseWorkflow } from './case-workflow/index';
import { enterprise } from './enterprise';
import { gis } from './gis';
import { eventHandling } from './event-handling';
import { im } from './im';
import { iot } from './iot';
import { nationalTiles } from './national-tiles';
import { preloginNews } from './prelogin-news';
import { mapApi } from './map-api';
import { outsidePages } from './outside-pages';
import { monitor } from './monitor';
import { otherPlatforms } from './other-platforms';
import { shellEvents } from './shell-events';
import { shellFrame } from './shell-frame';
import { shellLogin } from './shell-login';
import { shellMine } from './shell-mine';
import { shellNotices } from './shell-notices';
import { shellPersonal } from './shell-personal';
import { shellTest } from './shell-test';
import { shellUpload } from './shell-upload';

/**
 * Fastify rejects a second route with the same method and path, so a new module needs paths that
 * no other entry serves. im and iot carry the skip-override mark, so their hooks land on the
 * instance they are registered on. iot's state is created once, when its module loads, and is
 * shared by every registration in the process; im builds a new service at each registration.
 */
export const SERVICES: StandinService[] = [shellLogin, shellFrame, shellEvents, enterprise, shellTest, shellUpload, caseWorkflow, businessPages, im, eventHandling, otherPlatforms, gis, monitor, outsidePages, preloginNews, mapApi, shellNotices, shellMine, shellPersonal, iot, nationalTiles];
