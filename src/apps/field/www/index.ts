import '@shell/boot';
