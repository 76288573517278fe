/*
 * Wires the route groups into the Fastify app, handing the shared service context to most of them.
 * Each group is registered as a plugin, which gives it a scope of its own, and the prefix given
 * here decides its address. The development routes are a separate function, so the caller decides
 * whether they exist at all.
 */
import type { FastifyInstance } from 'fastify';

import type { DevClock } from '../../dev/clock';
import { FaultList, registerFaultHooks } from '../../dev/faults';
import { devRoutes } from '../../dev/routes';
import { authRoutes } from '../auth/routes';
import { DevelopmentSmsSender, type SmsSender } from '../auth/sms';
import { consoleRoutes } from '../family/console_routes';
import { familyRoutes } from '../family/family_routes';
import type { ServiceContext } from '../service_context';
import { shortcutRoutes } from '../shortcut/routes';
import {
  appleAppSiteAssociationRoutes,
  type AppleAppSiteAssociation,
} from '../universal_link/apple_app_site_association';
import { AUTH_PREFIX, pathOf, SHORTCUT_PREFIX } from './service_paths';

/** The development stand-ins and controls, shown only outside production. */
export async function registerDevRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  smsSender: SmsSender | null,
  clock: DevClock,
): Promise<void> {
  // One list serves both sides: the development routes receive the same object that the hooks were
  // given.
  const faults = new FaultList();
  // Called on the app itself, because Fastify would confine hooks added inside the plugin below to
  // that plugin's routes.
  registerFaultHooks(app, faults, pathOf);
  // With another sender, or none, the development routes get null as their outbox.
  const outbox = smsSender instanceof DevelopmentSmsSender ? smsSender : null;
  await app.register(async (dev) => devRoutes(dev, context, { faults, outbox, clock }));
}

/** The services under their prefixes: authentication, family, shortcuts, the carer's console and the universal link. */
export async function registerServiceRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appleAppSiteAssociation: AppleAppSiteAssociation | null,
): Promise<void> {
  await app.register(async (auth) => authRoutes(auth, context), { prefix: AUTH_PREFIX });
  await app.register(async (family) => familyRoutes(family, context), { prefix: `${AUTH_PREFIX}/family` });
  await app.register(async (shortcut) => shortcutRoutes(shortcut, context), { prefix: SHORTCUT_PREFIX });
  await app.register(consoleRoutes);
  await app.register(async (wellKnown) => appleAppSiteAssociationRoutes(wellKnown, appleAppSiteAssociation));
}
