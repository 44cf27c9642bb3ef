import { installPlatform } from './platform';
import { loadPlatform } from './platform/select';
import { startApp } from './app/bootstrap';

installPlatform(await loadPlatform());
void startApp();
