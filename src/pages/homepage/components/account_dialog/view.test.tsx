/*
 * Renders the whole account dialog and works it through its buttons and texts, as a user or a
 * screen reader would. The session store and settings are real ones set up for tests, while the
 * family links come from an in-memory service whose contents the test can change after rendering.
 * Requests are answered asynchronously, so a text that depends on one is awaited with a findBy
 * query before absences are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ServerError } from '../../../../api/errors';
import { ServerAPI } from '../../../../api/manager';
import { configureForLoopback } from '../../../../api/testing/app_config';
import { logIn } from '../../../../testing/log_in';
import { FamilyCarer, FamilyInvitation } from '../../../../models/server/family';
import type { UserManager } from '../../../../shell/user_manager';
import { testServices } from '../../../../testing/test_services';
import type { FamilyLinksApi } from './logic';
import { serverFailureText } from './logic';
import { AccountDialog } from './view';

let session: UserManager;
let settings: ReturnType<typeof configureForLoopback>['settings'];
// Session and settings are made anew for each test, so no login leaks from one into the next.
beforeEach(() => {
  // The dialog reads the logged-in number from the session store.
  ({ userManager: session, settings } = configureForLoopback(''));
  logIn(session, 'token');
});

/** The dialog over a family service holding `masked` as linked family members. */
async function showDialog(...masked: string[]) {
  // Returned to the test, which can set inviteFailure after rendering and read from deleted which
  // links were ended. Link ids follow the order of the numbers: l0, l1 and so on.
  const server = {
    carers: masked.map(
      (number, index) => new FamilyCarer({ linkId: `l${index}`, carerId: `c${index}`, carerMobileMasked: number }),
    ),
    deleted: [] as string[],
    inviteFailure: null as Error | null,
  };
  const family: FamilyLinksApi = {
    createInvitation: async () => {
      if (server.inviteFailure) throw server.inviteFailure;
      // This expiry has long passed, but the dialog compares it only at its first timed look,
      // 5_000 ms after opening, so the code is still there when the test reads it.
      return new FamilyInvitation({ code: '274013', expiresAt: 0 });
    },
    getCarers: async () => [...server.carers],
    deleteLink: async (linkId) => {
      server.deleted.push(linkId);
      server.carers = server.carers.filter((carer) => carer.linkId !== linkId);
    },
  };
  const api = new ServerAPI(settings);
  // Only the family part of the API object is replaced; the dialog's dependencies take it from
  // services.api.family.
  const services = testServices({ session, api: Object.assign(api, { family }) });
  await render(<AccountDialog services={services} close={() => {}} openPage={() => {}} />);
  return server;
}

describe('AccountDialog family links', () => {
  it('shows the code in large type with its validity after "家人帮我设置"', async () => {
    await showDialog();
    expect(screen.queryByText('家人：')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '家人帮我设置' }));
    // The code is the text's only child, so children is the plain string.
    expect((await screen.findByTestId('family-invitation-code')).props.children).toBe('274013');
    expect(screen.getByText('10分钟内有效')).toBeTruthy();
  });

  it('tells a failed invitation in words', async () => {
    const server = await showDialog();
    server.inviteFailure = new ServerError(500);
    await fireEvent.press(screen.getByRole('button', { name: '家人帮我设置' }));
    expect(await screen.findByText(serverFailureText)).toBeTruthy();
    expect(screen.queryByTestId('family-invitation-code')).toBeNull();
  });

  it('lists the linked family members; "解除" asks first, "取消" keeps the link and "确定" ends it', async () => {
    const server = await showDialog('138****0000', '139****1111');
    expect(await screen.findByText('家人：')).toBeTruthy();
    expect(screen.getByText('139****1111')).toBeTruthy();

    // One button per family member, in list order: the first belongs to l0, the id expected in
    // deleted at the end.
    await fireEvent.press(screen.getAllByRole('button', { name: '解除' })[0]);
    expect(screen.getByText('确定解除与该家人的绑定吗？')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定解除与该家人的绑定吗？')).toBeNull();
    expect(server.deleted).toEqual([]);

    await fireEvent.press(screen.getAllByRole('button', { name: '解除' })[0]);
    // The question names the family member it is about.
    expect(screen.getAllByText('138****0000')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('139****1111');
    expect(screen.queryByText('138****0000')).toBeNull();
    expect(server.deleted).toEqual(['l0']);
  });

  it('offers no new code once five family members are linked', async () => {
    await showDialog('1', '2', '3', '4', '5');
    // Until the listing arrives the dialog knows of no family members and still offers the button,
    // so the note has to be awaited before the button's absence means anything.
    expect(await screen.findByText('最多可绑定5位家人')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '家人帮我设置' })).toBeNull();
  });
});
