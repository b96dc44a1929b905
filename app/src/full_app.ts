import { setupServiceLocator } from '@/app_services';
import { MyApp } from '@/my_app';

/** Registers every service and gives the app root. */
export function startFullApp(): typeof MyApp {
  setupServiceLocator();
  return MyApp;
}
