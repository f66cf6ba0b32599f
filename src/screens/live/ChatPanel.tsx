// The chat used by customer service and the live market: it opens the visitor service for the shop's
// account and a chat group, makes it the app's visitor handle, and draws the chat window.
import { useEffect, useState } from 'react';

import { Settings } from '@/config/AppConfig';
import { GetVisitorSDK, SetVisitorSDK } from '@/app/VisitorHandle';
import { InitVisitorService, type VisitorData, type VisitorService } from '@/platform/ChatVisitor';

import { Chat2 } from './Chat2';

export type ChatPanelProps = {
  account: string;
  group: number;
  welcomeText?: string;
  welcomePicture?: string;
  visitorData?: VisitorData;
};

export function ChatPanel({ account, group, welcomeText, welcomePicture, visitorData }: ChatPanelProps) {
  // One service per chat: a new panel, or a chat started again after one ended, is a new chat.
  const open = () => InitVisitorService({ url: Settings.chatUrl, account, group });
  const [session, setSession] = useState<{ id: number; service: VisitorService; input: string }>(() => ({
    id: 0,
    service: open(),
    input: '',
  }));
  const { service } = session;
  const restart = (input: string) => setSession((s) => ({ id: s.id + 1, service: open(), input }));

  useEffect(() => {
    SetVisitorSDK(service);
    return () => {
      // A panel that goes away takes its chat with it.
      void Promise.resolve(service.closeChat()).catch(() => {});
      if (GetVisitorSDK() === service) SetVisitorSDK(null);
    };
  }, [service]);

  return (
    <Chat2
      key={session.id}
      service={service}
      initialInput={session.input}
      onRestart={restart}
      welcomeText={welcomeText}
      welcomePicture={welcomePicture}
      visitorData={visitorData}
    />
  );
}

export default ChatPanel;
