/*
 * Makes the animation driver call, then registers AppEntry as Expo's root component.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from '@/app_entry';
import { acceptJsAnimationDriver } from '@/platform/animation_driver';

acceptJsAnimationDriver();
registerRootComponent(AppEntry);
