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
  // One service per panel: a new panel is a new chat.
  const [service] = useState<VisitorService>(() =>
    InitVisitorService({ url: Settings.chatUrl, account, group }),
  );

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
      service={service}
      welcomeText={welcomeText}
      welcomePicture={welcomePicture}
      visitorData={visitorData}
    />
  );
}

export default ChatPanel;
