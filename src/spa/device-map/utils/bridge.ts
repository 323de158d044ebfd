/** The app's host channel: every wrapper of the framework's channel, made once for the page. */
import { createHostChannel } from '../../framework/host-channel';

export const bridge = createHostChannel();
