import type { Feature } from '../../models/server/feature';
import { routeChannel } from '../../shell/route_channel';

/** "/make_shortcuts": the creation form of the feature the catalogue hands over; a reload goes back to the catalogue. */
export const makeShortcutsRoute = routeChannel<Feature>('/make_shortcuts', '/features');
