// A service that builds a screen's route itself.
import { loginPageRoute } from '../ui/login_page/login_page_view';

export const loginRoute = () => loginPageRoute();
