import { translate } from '../../common/translate';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import MobileScreenShare from '@mui/icons-material/MobileScreenShare';
import SettingsIcon from '@mui/icons-material/Settings';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { lazyScreen } from '../../common/lazy_screen';
import { ChangeNotifier } from '../../common/change_notifier';
import { argb } from '../../common/color';
import { useModel } from '../../common/use_model';
import { AppTitle } from '../widgets/app_title';
import { setChatHomeShell } from '../../models/chat_model/chat_views';
import { gFFI, hasGlobalFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { ChatTabIcon } from '../widgets/chat_tab_icon';
import { createConnectionPage } from './connection_page';
import type { PageShape } from './page_shape';

export type { PageShape } from './page_shape';

const UNSELECTED_ITEM_COLOR = argb(0xff949494);

/** One making of a tab's page, made when its code is first there and kept until the tabs are made anew. */
class TabPage {
  private page: PageShape | undefined;

  get(create: () => PageShape): PageShape {
    return (this.page ??= create());
  }
}

/** The body and app-bar actions of a tab whose code is fetched when the tab is first shown. */
function lazyTabParts(name: string, load: () => Promise<() => PageShape>) {
  const part = (what: string, draw: (page: PageShape) => ReactNode, fallback?: ReactNode): ComponentType<{ tab: TabPage }> =>
    lazyScreen(
      `${name} ${what}`,
      () =>
        load().then((create) => {
          function TabPart({ tab }: { tab: TabPage }) {
            return draw(tab.get(create));
          }
          return TabPart;
        }),
      fallback,
    );
  return { Body: part('tab', (p) => p.render()), Actions: part('actions', (p) => p.appBarActions, null) };
}

/** A tab drawn in the bottom bar from the start; its page comes with its code. */
function lazyTab(head: Pick<PageShape, 'key' | 'icon' | 'title'>, parts: ReturnType<typeof lazyTabParts>): PageShape {
  const tab = new TabPage();
  const { Body, Actions } = parts;
  return { ...head, appBarActions: [<Actions key="actions" tab={tab} />], render: () => <Body tab={tab} /> };
}

// Only the Connection tab is drawn at start: the others' code is fetched when they are first opened.
// Each of them shows the account or host models: their code comes with it, when not there already.
const withModels = <T,>(page: Promise<T>): Promise<T> => Promise.all([page, gFFI().loadModels()]).then(([p]) => p);
const chatTab = lazyTabParts('chat', () => withModels(import('./chat_page')).then((m) => () => m.createChatPage(m.ChatPageType.mobileMain)));
const serverTab = lazyTabParts('server', () =>
  withModels(import('./server_page')).then((m) => {
    m.setOpenChatTab(() => homeState?.select(homeState.chatIndex));
    return m.createServerPage;
  }),
);
const settingsTab = lazyTabParts('settings', () =>
  withModels(import('./settings_page')).then((m) => {
    m.setRefreshHomePages(() => homeState?.refreshPages());
    return m.createSettingsPage;
  }),
);

/** The state of the home shell; reached through HomePage.homeKey. */
export class HomePageState extends ChangeNotifier {
  selectedIndex = 0;
  pages: PageShape[] = [];
  chatIndex = -1;
  /** Hooks of the chat subsystem, run when the chat tab is chosen. */
  onChatTabSelected: (() => void) | undefined;

  constructor() {
    super();
    this.initPages();
    // Before the chat model is there no message has come in: nothing to clear.
    this.onChatTabSelected = () => hasGlobalFFI() && gFFI().modelsReady.value && gFFI().chatModel.onHomeChatTabSelected();
  }

  initPages(): void {
    this.pages = [];
    if (!bind.isIncomingOnly()) this.pages.push(createConnectionPage());
    if (!bind.isOutgoingOnly()) {
      this.chatIndex = this.pages.length;
      this.pages.push(
        lazyTab({ key: 'chat', icon: <ChatTabIcon />, title: translate('Chat') }, chatTab),
        lazyTab({ key: 'server', icon: <MobileScreenShare />, title: translate('Share screen') }, serverTab),
      );
    }
    this.pages.push(lazyTab({ key: 'settings', icon: <SettingsIcon />, title: translate('Settings') }, settingsTab));
  }

  refreshPages(): void {
    this.initPages();
    this.notifyListeners();
  }

  isChatPageCurrentTab(): boolean {
    return this.selectedIndex === this.chatIndex;
  }

  select(i: number): void {
    if (i === this.selectedIndex || i < 0 || i >= this.pages.length) return;
    this.selectedIndex = i;
    if (i === this.chatIndex) this.onChatTabSelected?.();
    this.notifyListeners();
  }

  /** System back: any tab but the first returns to the first; true means consumed. */
  onBack(): boolean {
    if (this.selectedIndex === 0) return false;
    this.selectedIndex = 0;
    this.notifyListeners();
    return true;
  }
}

let homeState: HomePageState | undefined;

setChatHomeShell(() => homeState);

function homePageState(): HomePageState {
  return (homeState ??= new HomePageState());
}

export const HomePage = {
  /** The home state, made with the first home screen. */
  get homeKey(): HomePageState | undefined {
    return homeState;
  },
  resetForTests(): void {
    homeState = undefined;
  },
};

export interface HomePageProps {
  appName: string;
  /** Registers the system back handler; returns its remover. */
  registerBack?: (handler: () => boolean) => () => void;
}

// Shown only on the Chat tab: fetched with it.
const ChatAppBarTitle = lazyScreen('chat title', () => withModels(import('./chat_app_bar_title')).then((m) => m.ChatAppBarTitle), null);

export function HomePageView({ appName, registerBack }: HomePageProps) {
  const state = homePageState();
  useModel(state);
  useEffect(() => registerBack?.(() => state.onBack()), [registerBack, state]);
  const page = state.pages[state.selectedIndex];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="home-page">
      <AppBar position="static" color="primary">
        <Toolbar>
          {/* Centred on the whole bar, as the phone's app bars centre their titles. */}
          <Box sx={{ position: 'absolute', left: 56, right: 56, minWidth: 0 }} data-testid="app-bar-title">
            {state.isChatPageCurrentTab() && hasGlobalFFI() ? <ChatAppBarTitle appName={appName} /> : <AppTitle text={appName} />}
          </Box>
          <Box sx={{ flex: 1 }} />
          {page?.appBarActions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflow: 'auto' }}>
        {page?.render()}
      </Box>
      <BottomNavigation
        showLabels
        value={state.selectedIndex}
        onChange={(_e, i: number) => state.select(i)}
        sx={{
          borderTop: 1,
          borderColor: 'divider',
          '& .MuiBottomNavigationAction-root': { minWidth: 0, px: '2px' },
          '& .MuiBottomNavigationAction-root:not(.Mui-selected)': { color: UNSELECTED_ITEM_COLOR },
          // Labels stay on one line, as a phone's bottom bar does. The selected one keeps the size of
          // the others (its colour marks it): grown, a longer translation no longer fits its quarter.
          '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' },
          '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.75rem' },
        }}
        data-testid="bottom-navigation"
      >
        {state.pages.map((p) => (
          <BottomNavigationAction key={p.key} label={p.title} icon={p.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
