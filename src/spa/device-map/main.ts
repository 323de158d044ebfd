/**
 * Entry of the device map app. The store reads local storage and the router is made as their
 * modules load; then the style sheets, the root-font scaler, and start-up.
 */
import './store';
import './router';
import 'normalize.css';
import '../framework/nox-ui/nox-reset.css';
import '../framework/theme.css';
import { startRem } from '../framework/rem';
import { login } from './init';

startRem();
void login();
