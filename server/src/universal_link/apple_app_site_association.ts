// iOS opens the app from the cards' universal link (and the WeChat SDK checks its own) only when the link's
// host serves this file, straight from the path (no redirect) as JSON, naming the app and the link's path.
import type { FastifyInstance } from 'fastify';

export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

export interface AppleAppSiteAssociation {
  /** "<team id>.<bundle id>" */
  appId: string;
  /** The universal link's path, "/elmora/". */
  linkPath: string;
}

const DEFAULT_BUNDLE_ID = 'cloud.merrow.elmora';
const DEFAULT_LINK = 'https://tovani.example.com/elmora/';

/**
 * The association from the environment: TOVANI_APPLE_TEAM_ID (10 upper-case letters and digits), the bundle
 * id TOVANI_IOS_BUNDLE_ID and the universal link TOVANI_UNIVERSAL_LINK. Null without a team id; a malformed
 * value stops the server at start.
 */
export function appleAppSiteAssociationFromEnv(env: NodeJS.ProcessEnv): AppleAppSiteAssociation | null {
  const teamId = env.TOVANI_APPLE_TEAM_ID || null;
  if (teamId === null) return null;
  if (!/^[A-Z0-9]{10}$/.test(teamId))
    throw new Error(`TOVANI_APPLE_TEAM_ID must be 10 upper-case letters and digits, not ${teamId}`);
  const bundleId = env.TOVANI_IOS_BUNDLE_ID || DEFAULT_BUNDLE_ID;
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundleId))
    throw new Error(`TOVANI_IOS_BUNDLE_ID is not a bundle id: ${bundleId}`);
  const link = new URL(env.TOVANI_UNIVERSAL_LINK || DEFAULT_LINK);
  if (link.protocol !== 'https:') throw new Error(`TOVANI_UNIVERSAL_LINK must be https, not ${link.href}`);
  return {
    appId: `${teamId}.${bundleId}`,
    linkPath: link.pathname.endsWith('/') ? link.pathname : `${link.pathname}/`,
  };
}

/** The file's body: every address under the link's path opens the app. */
export function associationDocument({ appId, linkPath }: AppleAppSiteAssociation): object {
  return {
    applinks: {
      details: [
        { appIDs: [appId], components: [{ '/': `${linkPath}*`, comment: 'Tovani cards and WeChat callbacks' }] },
      ],
    },
  };
}

/** Serves the association, or a JSON 404 when this server has none configured. */
export async function appleAppSiteAssociationRoutes(
  app: FastifyInstance,
  association: AppleAppSiteAssociation | null,
): Promise<void> {
  const body = association === null ? null : JSON.stringify(associationDocument(association));
  app.get(APPLE_APP_SITE_ASSOCIATION_PATH, async (_request, reply) => {
    if (body === null)
      return reply.code(404).send({ message: 'No app site association: TOVANI_APPLE_TEAM_ID is not set' });
    return reply.type('application/json').header('Cache-Control', 'max-age=3600').send(body);
  });
}
