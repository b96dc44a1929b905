import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NavigationThemes } from '@/navigation_theme';
import { DIALOG_ROUTE, PAGE_ROUTE, type RootStackParamList, type RouteName } from '@/route_types';
import { Login } from '@/screens/auth/login';
import { NetworkDisconnectedScreen } from '@/screens/other/network_disconnected_screen';
import {
  Assesment,
  AssessmentHistory,
  AssessmentResults,
  Dashboard,
  ImprovementChallenge,
  MyGoals,
  NewsDetails,
  NewsTimeline,
  QuickAssesment,
  SigningScreen,
  TeamData,
  TeamsList,
  UserCertifications,
} from '@/screens/screens';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { AppTheme } from '@/theme';
import { AppIcon } from '@/views/app_icon';
import { AppOpenErrorMessage, StartUpMessageContext } from '@/views/app_open_error_message';
import { DialogRoute } from '@/views/dialog_route';
import { PageWrapper } from '@/views/page_wrapper';

/** What the app root hands the navigator host: the first route and the start-up message screen's values. */
export type RoutesProps = {
  initialRoute: RouteName;
  errorTitle: string;
  errorMessage: string;
  showUserCode: boolean;
  showDownloadButton: boolean;
  showRetryButton?: boolean;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route table: each named route with its screen, and the route that shows dialogs. */
export const routeTable = (
  <>
    <Stack.Screen name="/login" component={Login} />
    <Stack.Screen name="/signing" component={SigningScreen} />
    <Stack.Screen name="/network_unavailable" component={NetworkDisconnectedScreen} />
    <Stack.Screen name="/app_apen_error_screen" component={AppOpenErrorMessage} />
    <Stack.Screen name="/user-certifications" component={UserCertifications} />
    <Stack.Screen name="/teamslist" component={TeamsList} />
    <Stack.Screen name="/assesment" component={Assesment} />
    <Stack.Screen name="/quick_assesment" component={QuickAssesment} />
    <Stack.Screen name="/teaminfo" component={TeamData} />
    <Stack.Screen name="/dashboard" component={Dashboard} />
    <Stack.Screen name="/improvement_challenge" component={ImprovementChallenge} />
    <Stack.Screen name="/my_goals" component={MyGoals} />
    <Stack.Screen name={PAGE_ROUTE} component={DialogRoute} />
    <Stack.Screen name="/assesment_results" component={AssessmentResults} />
    <Stack.Screen name="/assessment_history" component={AssessmentHistory} />
    <Stack.Screen name="/news" component={NewsTimeline} />
    <Stack.Screen name="/news_details" component={NewsDetails} />
    <Stack.Screen
      name={DIALOG_ROUTE}
      component={DialogRoute}
      options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
    />
  </>
);

/**
 * The web page takes the title of the screen on top (the screen frame sets it); an open dialog keeps the
 * title of the screen under it.
 */
const pageTitle = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    route?.name === DIALOG_ROUTE ? document.title : (options?.title ?? ''),
};

type NavigatorHostProps = { initialRoute: RouteName; children: ReactNode };

/**
 * The root navigator with the navigation service's key, themed light or dark after the device's
 * setting, its icons hidden from screen readers; every page sits in the page wrapper that hosts the
 * loading overlay.
 */
export function NavigatorHost({ initialRoute, children }: NavigatorHostProps) {
  const navigation = useService(NavigationService);
  const dark = useColorScheme() === 'dark';
  return (
    <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.theme} settings={{ icon: AppIcon }}>
      <NavigationContainer
        ref={navigation.navigatorKey}
        theme={dark ? NavigationThemes.dark : NavigationThemes.light}
        documentTitle={pageTitle}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animationDuration: 200 }}
          screenLayout={({ route, children: page }) => <PageWrapper route={route}>{page}</PageWrapper>}
        >
          {children}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** The navigator host with the app's route table. */
export function Routes({ initialRoute, ...startUpMessage }: RoutesProps) {
  return (
    <StartUpMessageContext.Provider value={startUpMessage}>
      <NavigatorHost initialRoute={initialRoute}>{routeTable}</NavigatorHost>
    </StartUpMessageContext.Provider>
  );
}
