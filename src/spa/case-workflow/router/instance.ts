/** The page's one router, made when the app's modules load. */
import { createAppRouter } from './index';

export const router = createAppRouter();
