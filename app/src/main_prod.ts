import { registerRootComponent } from 'expo';

import { MyApp } from '@/my_app';
import { setupServiceLocator } from '@/app_services';
import { acceptJsAnimationDriver } from '@/platform/animation_driver';

acceptJsAnimationDriver();
setupServiceLocator();
registerRootComponent(MyApp);
