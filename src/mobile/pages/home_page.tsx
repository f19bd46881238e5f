import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../common/translate';
import { ChatModel } from '../../models/chat_model';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';
import { argb } from '../../common/color';
import { useModel } from '../../common/use_model';
import { setChatHomeShell } from '../../models/chat_model/chat_model';
import { gFFI, hasGlobalFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { createChatPage, ChatPageType } from './chat_page';
import { createConnectionPage } from './connection_page';
import type { PageShape } from './page_shape';
import { createServerPage, setOpenChatTab } from './server_page';
import { createSettingsPage, setRefreshHomePages } from './settings_page';

export type { PageShape } from './page_shape';

const UNSELECTED_ITEM_COLOR = argb(0xff949494);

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
    this.onChatTabSelected = () => hasGlobalFFI() && gFFI().chatModel.onHomeChatTabSelected();
  }

  initPages(): void {
    this.pages = [];
    if (!bind.isIncomingOnly()) this.pages.push(createConnectionPage());
    if (!bind.isOutgoingOnly()) {
      this.chatIndex = this.pages.length;
      this.pages.push(createChatPage(ChatPageType.mobileMain), createServerPage());
    }
    this.pages.push(createSettingsPage());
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
setOpenChatTab(() => homeState?.select(homeState.chatIndex));
setRefreshHomePages(() => homeState?.refreshPages());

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

function AppTitle({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

const CONNECTED_DOT = argb(0xff85f6c7);

/** On the Chat tab: who the conversation is with, and whether that peer is still connected. */
function ChatAppBarTitle({ appName }: { appName: string }) {
  const ffi = gFFI();
  const chat = ffi.chatModel;
  useModel(chat);
  useModel(ffi.serverModel);
  const user = chat.currentUser;
  const key = chat.currentKey;
  if (!user || key.peerId === '') return <AppTitle text={appName} />;
  const outgoing = key.connId === ChatModel.clientModeID;
  const connected = ffi.serverModel.clients.some((c) => c.id === key.connId && c.canChat);
  const label = translate(outgoing ? 'Outgoing connection' : 'Incoming connection');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={label}>
        {outgoing ? <CallMadeIcon aria-label={label} /> : <CallReceivedIcon aria-label={label} />}
      </Tooltip>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <Typography variant="h6" component="h1" noWrap>
          <bdi>{user.displayName ?? ''}</bdi>
          {'   '}
          <bdi>{user.id}</bdi>
        </Typography>
        {connected && (
          <Box
            data-testid="chat-peer-connected"
            sx={{ width: 10, height: 10, mx: '2px', borderRadius: '50%', backgroundColor: CONNECTED_DOT, flexShrink: 0 }}
          />
        )}
      </Box>
    </Box>
  );
}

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
          '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0.5 },
          '& .MuiBottomNavigationAction-root:not(.Mui-selected)': { color: UNSELECTED_ITEM_COLOR },
          // Labels stay on one line, as a phone's bottom bar does.
          '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' },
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
