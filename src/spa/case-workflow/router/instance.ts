/** The page's one router, made when the app's modules load. */
import { createAppRouter } from '../../framework/router';
import { routes } from './routes';

export const router = createAppRouter(routes, { home: '/home' });
