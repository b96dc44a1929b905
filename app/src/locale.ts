import { en, registerTranslation } from 'react-native-paper-dates';

/** The one locale the app supports; date pickers take their texts from it. */
export const APP_LOCALE = 'en-US';

registerTranslation(APP_LOCALE, en);
