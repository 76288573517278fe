import type { PermissionName, PermissionState } from '../../types';
import { defineModule } from '../module';

const names: readonly PermissionName[] = ['contacts', 'location', 'phone'];
const states: readonly PermissionState[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

interface PermissionsState {
  states: Partial<Record<PermissionName, PermissionState>>;
}

let current: (() => PermissionsState) | null = null;

/** Whether the simulated phone grants `name` now; the other simulated facilities refuse their work without it. */
export function simulatedPermissionGranted(name: PermissionName): boolean {
  return (current?.().states[name] ?? 'granted') === 'granted';
}

function checkName(name: unknown): PermissionName {
  if (!names.includes(name as PermissionName))
    throw new Error(`Not a permission: ${String(name)} (one of ${names.join(', ')})`);
  return name as PermissionName;
}

/**
 * Runtime permissions: everything is granted until a test says otherwise. A request shows no question: it
 * answers the state the test set, as if the user had answered that way.
 */
export const permissions = defineModule<PermissionsState>({
  name: 'permissions',
  initialState: { states: {} },
  setup(phone) {
    current = () => phone.state();
    const stateOf = (name: PermissionName): PermissionState => phone.state().states[name] ?? 'granted';
    return {
      device: {
        permissions: () => Object.fromEntries(names.map((name) => [name, stateOf(name)])),
        setPermission: (name: string, state: string) => {
          const permission = checkName(name);
          if (!states.includes(state as PermissionState)) {
            throw new Error(`Not a permission state: ${String(state)} (one of ${states.join(', ')})`);
          }
          phone.setState({ states: { ...phone.state().states, [permission]: state as PermissionState } });
        },
      },
      host: {
        permissions: {
          status: async (name) => {
            phone.log('sim/permissions', 'status', name);
            return stateOf(checkName(name));
          },
          request: async (name) => {
            phone.log('sim/permissions', 'request', name);
            return stateOf(checkName(name));
          },
        },
      },
    };
  },
});
