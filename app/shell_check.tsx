import { Redirect } from 'expo-router/build/link/Redirect';

// The shell's check page exists only in the browser build, where the journeys use it; phones go home.
export default function ShellCheck() {
  return <Redirect href="/" />;
}
