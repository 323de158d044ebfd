import '@shell/boot';
import { createApp } from 'vue';
import { getLocalValue } from '@shell/store';
import { installHeaderInset } from '@shell/header';
import PickerView from '@shell/picker/PickerView.vue';

// The mode is taken as it stands when the script loads; the page removes it once ready.
createApp(PickerView, { mapTypeAtLoad: getLocalValue('mapType') }).mount('#app');
installHeaderInset();
