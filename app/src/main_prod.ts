import { registerRootComponent } from 'expo';

import { MyApp } from '@/my_app';
import { setupServiceLocator } from '@/services/service_locator';

setupServiceLocator();
registerRootComponent(MyApp);
