/** Settings of the case-workflow app, fixed at build time (defaults.ts, build-settings.ts). */
import { caseWorkflowDefaults, completeSettings, type CaseWorkflowSettings } from './defaults';
import { builtSettings } from '../framework/settings';
import { BUILD_MODE } from '../../settings/env';

export const settings: CaseWorkflowSettings = builtSettings(() => completeSettings(caseWorkflowDefaults));

export const isProduction = BUILD_MODE === 'production';
