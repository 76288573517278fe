/*
 * Connects the news reading logic to the shared read-aloud layout. The logic is built from the
 * app's and the host's services, and its mobx state supplies the layout's props. As the component
 * is an observer, a change of segmentIndex or speaking redraws it with another paragraph marked.
 * Button presses go back to the logic as replay, retry and stop.
 */
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../shell/route_page';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { BroadcastPage } from '../components/broadcast_page';
import { pageLifecycle, pagePlatform, pageSpeech } from '../components/page_facilities';
import { BroadcastNewsLogic } from './logic';
import { BroadcastNewsState } from './state';

/** "/action/broadcast_news": the day's headlines read aloud. */
export const BroadcastNewsPage = observer(function BroadcastNewsPage(_props: PageProps) {
  const { app, host, controllers } = useServices();
  const logic = useController(
    () =>
      new BroadcastNewsLogic(new BroadcastNewsState(), {
        ...pageSpeech(host),
        platform: pagePlatform(app),
        lifecycle: pageLifecycle(host),
        logger: app.logger,
        feedUrl: app.newsFeedUrl,
        // Wrapped, not passed as it is: a browser's fetch throws when called as a method of
        // another object, here the deps.
        fetchFeed: (url) => fetch(url),
      }),
    controllers,
  );
  return (
    <BroadcastPage
      title="新闻播报"
      picture={R.assetsActionsBroadcastNewsNews}
      prepared={logic.state.prepared}
      failed={logic.state.failed}
      speaking={logic.state.speaking}
      paragraphs={logic.state.segments}
      spokenParagraph={logic.state.segmentIndex}
      onReplay={() => void logic.replay()}
      onRetry={() => logic.retry()}
      onStop={() => void logic.stop()}
      testID="page-broadcast-news"
    />
  );
});
