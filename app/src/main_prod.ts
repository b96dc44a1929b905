import { registerRootComponent } from 'expo';

import { MyApp } from '@/my_app';
import { setupServiceLocator } from '@/app_services';

setupServiceLocator();
registerRootComponent(MyApp);
