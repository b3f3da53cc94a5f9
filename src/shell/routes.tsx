import React from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Splash } from '@/screens/splash/Splash';
import { PlaceholderPage } from '@/components/PlaceholderPage';
import { slideIn, standard } from './transitions';

/** Route names; the first three are the named routes and are literal. */
export const RouteNames = {
  splash: '/splah',
  login: '/Login',
  mainPage: '/mainPage',
} as const;

type Screen = React.ComponentType<any>;  

function placeholder(title: string): Screen {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = title;
  return Page;
}

interface RouteEntry {
  component: Screen;
  options: StackNavigationOptions;
}

/** Every page of the root navigator. */
export const Routes: { routes: Record<string, RouteEntry> } = {
  routes: {
    [RouteNames.splash]: { component: Splash, options: standard },
    [RouteNames.login]: { component: placeholder('Login'), options: standard },
    [RouteNames.mainPage]: { component: placeholder('Home'), options: standard },
    // The same screens reached by the slide-in route.
    Login: { component: placeholder('Login'), options: slideIn },
    Home: { component: placeholder('Home'), options: slideIn },
  },
};

const Stack = createStackNavigator();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={slideIn}>
      {Object.entries(Routes.routes).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
