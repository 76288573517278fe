import { Redirect } from 'expo-router/build/link/Redirect';

// The page the shell's check page pushes exists only in the browser build, as that page does; phones go home.
export default function ShellCheckPushed() {
  return <Redirect href="/" />;
}
