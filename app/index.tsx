import { Homepage } from '../src/pages/homepage/view';
import { LoginPage } from '../src/pages/login/view';
import { LoginGetMiddleware } from '../src/shell/login_get_middleware';
import { type PageProps, routePage } from '../src/shell/route_page';

/** What a logout leaves alone on the stack. */
const loginPage = () => <LoginPage query={{}} />;

function Home(props: PageProps) {
  return <Homepage {...props} loginPage={loginPage} />;
}

export default routePage(Home, [LoginGetMiddleware]);
