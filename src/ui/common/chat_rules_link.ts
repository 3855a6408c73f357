import { serverUrl } from '../../app/config/server_urls';
import { AppLogger, AppLogLevel, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';

export const CHAT_RULES_TITLE = 'قوانین گفت و گو';
const CHAT_RULES_PATH = '/chat-rules.html';

/** The address of the chat rules: a page of the game server itself, not of its web site. */
async function chatRulesAddress(): Promise<string> {
  return serverUrl(CHAT_RULES_PATH);
}

export interface ChatRulesPresenter {
  /** The in-app web page. */
  openPage(title: string, address: string): void;
}

/** The connection bar's link to the chat rules. */
export class ChatRulesLinkViewModel extends ViewModel {
  constructor(
    private readonly presenter: ChatRulesPresenter,
    private readonly address: () => Promise<string> = chatRulesAddress,
  ) {
    super();
  }

  /** The page opens once the address is known, unless the bar has left the screen by then. */
  async open(): Promise<void> {
    try {
      const address = await this.address();
      if (this.isMounted) this.presenter.openPage(CHAT_RULES_TITLE, address);
    } catch (error) {
      AppLogger.LogByLevel(`openChatGuidelineEndpoint e: ${describeError(error)}`, AppLogLevel.ERROR);
    }
  }
}
