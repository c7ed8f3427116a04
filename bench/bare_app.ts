import fs from 'node:fs';
import path from 'node:path';

/**
 * The floor the app is measured against: one React Navigation stack screen with one text, and the HTTP
 * client imported, built from the packages installed for the app. Written into a scratch folder at bench
 * time and exported like the app.
 */
export const BARE_TEXT_ID = 'bare-text';

const FILES: Record<string, (appRoot: string) => string> = {
  'package.json': () => JSON.stringify({ name: 'langzhan-bench-bare', private: true, main: 'index.tsx' }),
  'app.json': () =>
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  'babel.config.js': () => `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The packages live in the app's node_modules, outside this folder.
  'metro.config.js': (appRoot) => `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(appRoot)}];
module.exports = config;
`,
  'index.tsx': () => `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import axios from 'axios';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

const Stack = createStackNavigator();
// Kept alive as the app keeps its client.
(globalThis as Record<string, unknown>).benchClient = axios.create();

function Screen() {
  return <Text testID="${BARE_TEXT_ID}">bare</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Screen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

/**
 * Writes the bare app into a fresh folder inside the app's tree, so that Node's lookup finds the app's
 * node_modules; returns the folder.
 */
export function writeBareApp(appRoot: string, scratch: string): string {
  return writeScratchApp(appRoot, scratch, 'bare-', FILES['index.tsx'](appRoot));
}

/** Writes an Expo web app of the bare app's make with another entry file; returns its folder. */
export function writeScratchApp(appRoot: string, scratch: string, prefix: string, index: string): string {
  fs.mkdirSync(scratch, { recursive: true });
  const dir = fs.mkdtempSync(path.join(scratch, prefix));
  for (const [name, content] of Object.entries(FILES))
    fs.writeFileSync(path.join(dir, name), name === 'index.tsx' ? index : content(appRoot));
  return dir;
}
