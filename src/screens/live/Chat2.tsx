// The chat window: the conversation newest first at the bottom, and the input with its send button.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { VisitorData, VisitorEventName, VisitorService } from '@/platform/ChatVisitor';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { IsWebAddress, PictureSource } from '@/util/WebAddress';

import {
  AnsweredWindow,
  BusyText,
  EndedText,
  EndedWindow,
  HandleVisitorEvent,
  IsOwn,
  NewChatWindow,
  RestartedWindow,
  WelcomeMessage,
  type ChatMessage,
  type ChatWindow,
} from './ChatEvents';

/**
 * The component expects one `service` for as long as it is mounted. Listeners move to a new
 * service if the prop changes, but the first start runs once per mount, so a caller that swaps the
 * service has to remount, as ChatPanel does by changing the key.
 */
export type Chat2Props = {
  service: VisitorService;
  /**
   * Read once, when the window is first built; a later change shows nothing. Without it, or with
   * an empty text, `welcomePicture` is left out too.
   */
  welcomeText?: string;
  welcomePicture?: string;
  /**
   * Sent ahead of each start. A new object arriving while the chat runs neither restarts the chat
   * nor is sent by itself.
   */
  visitorData?: VisitorData;
  /** The text the field starts with (what was typed in the chat before this one). */
  initialInput?: string;
  /**
   * Starts a new chat in place of this one, handing over what the field holds; without it the new chat
   * starts on the same service.
   */
  onRestart?: (input: string) => void;
};

/**
 * The events the window subscribes to. Each name needs its case in HandleVisitorEvent: a case
 * whose name is not listed here is never reached, and a listed name without a case gives the
 * window back unchanged.
 */
const HandledEvents: VisitorEventName[] = [
  'new_message',
  'new_file',
  'visitor_queued',
  'agent_changed',
  'visitor_data',
  'chat_ended',
];

/**
 * A whole number below 1e15, small enough for a double to hold exactly and for String to print as
 * plain digits without an exponent.
 */
const NewCustomId = () => String(Math.floor(Math.random() * 1e15));

/** Refusals that mean the chat is over: the service has it no more, or it was closed here. */
const ChatGone = (error: unknown) =>
  error instanceof Error && (error.message === 'ERR_NO_CHAT' || error.message === 'ERR_CHAT_CLOSED');

/**
 * Hours and minutes in the device's own time zone, each padded to two digits: five past nine in
 * the morning gives "09:05". The day is not shown, whatever the message's age.
 */
function Clock(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Picture and text can both appear here, one above the other, unlike in a bubble, where a picture
 * takes the text's place. An address that IsWebAddress refuses draws no picture, and an empty text
 * leaves no blank line.
 */
function SystemRow({ message }: { message: ChatMessage }) {
  return (
    <View style={styles.systemRow} testID={`chat-system-${message.id}`}>
      {IsWebAddress(message.picture) ? (
        <Image
          source={PictureSource(message.picture)}
          style={styles.systemPicture}
          contentFit="contain"
          accessibilityLabel="圖片"
        />
      ) : null}
      {message.text !== '' ? <Text style={styles.systemText}>{message.text}</Text> : null}
    </View>
  );
}

/**
 * One entry of the conversation: a centred system line, or a bubble with its time and, below it,
 * the answer options.
 */
function MessageRow({
  message,
  own,
  answered,
  onOption,
}: {
  message: ChatMessage;
  /**
   * Worked out from the window's current users at each draw, not fixed on arrival: a message
   * stored before `visitor_data` named its author counts as an agent's, and changes side once that
   * user is known as the visitor.
   */
  own: boolean;
  /** The option already chosen, when one was: the options answer once. */
  answered?: string;
  /**
   * Takes the whole message, since the choice is recorded under the message's key while only the
   * text is sent.
   */
  onOption: (message: ChatMessage, text: string) => void;
}) {
  // The `system` flag decides, not the author: the "Chat is closed" entry belongs to SystemUser
  // but carries no flag, so it is drawn as a bubble on the agents' side.
  if (message.system) return <SystemRow message={message} />;
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleAgent]}
        testID={own ? 'chat-own-message' : 'chat-agent-message'}
      >
        {IsWebAddress(message.picture) ? (
          <Image
            source={PictureSource(message.picture)}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel="圖片"
            testID="chat-picture"
          />
        ) : (
          <Text style={styles.text} selectable>
            {message.text}
          </Text>
        )}
        <Text style={styles.time}>{Clock(message.createdAt)}</Text>
      </View>
      {message.options ? (
        <View style={[styles.options, own && styles.rowOwn]}>
          {message.options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option}
              accessibilityState={{ disabled: answered !== undefined, selected: answered === option }}
              disabled={answered !== undefined}
              onPress={() => onOption(message, option)}
              style={({ pressed }) => [
                styles.option,
                answered !== undefined && styles.optionUsed,
                answered === option && styles.optionChosen,
                pressed && styles.pressed,
              ]}
              testID="chat-option"
            >
              <Text style={[styles.optionText, answered === option && styles.optionChosenText]}>
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The window changes through the functions of ChatEvents, fed by the service's events; only the
 * field's text is kept apart. A sent message is not added to the list here: it appears when the
 * service reports it back as `new_message`.
 */
export function Chat2({
  service,
  welcomeText,
  welcomePicture,
  visitorData,
  initialInput = '',
  onRestart,
}: Chat2Props) {
  // Built in an initializer so that the welcome line is made once and keeps the time of mounting.
  // Later messages are put in front of it, which leaves it the oldest.
  const [chat, setChat] = useState<ChatWindow>(() => {
    const first = NewChatWindow();
    return welcomeText ? { ...first, messages: [WelcomeMessage(welcomeText, welcomePicture)] } : first;
  });
  const [input, setInput] = useState(initialInput);
  const started = useRef(false);
  // Both undefined (a new window) and false (a restarted one) mean the chat is open.
  const ended = chat.ended === true;

  // This effect must stay above the one that starts the chat: effects run in the order written, so
  // the listeners are in place before startChat can cause an event. Each event is applied to the
  // latest window through an updater, so several arriving before a redraw all count.
  useEffect(() => {
    const offs = HandledEvents.map((name) =>
      service.on(name, (data) => setChat((w) => HandleVisitorEvent(w, name, data))),
    );
    // Closed on this side (the app went to the background): the window says the chat is over.
    offs.push(service.onClosed(() => setChat((w) => (w.ended ? w : EndedWindow(w)))));
    return () => offs.forEach((off) => off());
  }, [service]);

  // The visitor data goes first, and a failure there ends the attempt before startChat is called,
  // leaving the window as it was.
  const start = useCallback(async () => {
    if (visitorData) {
      try {
        await service.setVisitorData(visitorData);
      } catch {
        return;
      }
    }
    // ERR_CHAT_BUSY ends the window with BusyText as its newest line, which also brings up the
    // restart button, so the customer can try again.
    try {
      await service.startChat();
    } catch (error) {
      // A service with no room says so; any other failure leaves the window open without a conversation.
      if (error instanceof Error && error.message === 'ERR_CHAT_BUSY')
        setChat((w) => EndedWindow(w, BusyText));
    }
  }, [service, visitorData]);

  // `start` is a new function whenever `visitorData` changes, for instance when the account's name
  // does, and that runs this effect again. The ref keeps such a change from starting a second
  // chat.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void start();
  }, [start]);

  // With `onRestart` the parent replaces the service and this component, so only the typed text is
  // carried over. Without it the conversation stays, `ended` is cleared so that the field opens
  // again, and `agentId` is cleared so that the next member of staff is announced even if it is
  // the same one.
  const restart = () => {
    if (onRestart) {
      onRestart(input);
      return;
    }
    setChat(RestartedWindow);
    void start();
  };

  // Shared by the send button, the keyboard's send key and the answer options. The text is trimmed
  // before it goes, so "  hi " is sent as "hi" and blanks alone send nothing.
  const sendText = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      if (trimmed === '') return;
      service.sendMessage({ text: trimmed, customId: NewCustomId() }).catch((error: unknown) => {
        if (!ChatGone(error)) return;
        // The chat was over before the message reached it: the window says so, and the words come back
        // to the field unless something else was typed meanwhile.
        setChat((w) => (w.ended ? w : EndedWindow(w)));
        // Runs after onSend has emptied the field, as a rejection is handled later than the code
        // that made the call. An untouched field therefore reads '' here and gets the words back.
        setInput((current) => (current === '' ? trimmed : current));
      });
    },
    [service],
  );

  // `answered` does not exist until a first option is chosen, hence the optional lookup. The
  // choice is recorded by message key, which locks that message's options only; sending stays
  // outside the state updater, which must have no side effects.
  const onOption = (message: ChatMessage, option: string) => {
    if (ended || chat.answered?.[message.key] !== undefined) return;
    setChat((w) => AnsweredWindow(w, message.key, option));
    sendText(option);
  };

  // The service is given the field's text at every change, untrimmed, before anything is sent.
  const onChange = (text: string) => {
    setInput(text);
    service.setSneakPeek({ text });
  };

  // The blank test is needed here because the button is disabled only by an ended chat and the
  // keyboard can submit at any time. Emptying the field with setInput does not pass through
  // onChange, so the preview held by the service is cleared separately.
  const onSend = () => {
    if (ended || input.trim() === '') return;
    sendText(input);
    setInput('');
    service.setSneakPeek({ text: '' });
  };

  // Governs the icon's colour and what screen readers are told, not whether a press arrives: with
  // "   " typed the icon is grey and onSend returns early.
  const canSend = !ended && input.trim() !== '';

  // `inverted` draws the first item at the bottom, which is why the newest-first list needs no
  // reversing. `extraData` tells the list that rows depend on the chosen options as well as on
  // `data`. Taps are "handled" so that an option answers at the first touch while the keyboard is
  // up, and `submitBehavior` keeps the focus in the field after sending.
  return (
    <View style={styles.box} testID="chat-window">
      <FlatList
        inverted
        // Reachable with the keyboard, so a long conversation can be scrolled without a pointer.
        focusable
        accessibilityLabel="對話內容"
        data={chat.messages}
        keyExtractor={(m) => m.key}
        extraData={chat.answered}
        renderItem={({ item }) => (
          <MessageRow
            message={item}
            own={IsOwn(chat, item)}
            answered={chat.answered?.[item.key]}
            onOption={onOption}
          />
        )}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
      />
      <View style={styles.footer} />
      {ended ? (
        <View style={styles.endedBar} testID="chat-ended">
          <Text style={styles.endedText}>{EndedText}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新開始對話"
            onPress={restart}
            style={({ pressed }) => [styles.restart, pressed && styles.pressed]}
            testID="chat-restart"
          >
            <Text style={styles.restartText}>重新開始對話</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.inputBar, ended && styles.inputBarEnded]}>
        <TextInput
          value={input}
          onChangeText={onChange}
          editable={!ended}
          aria-disabled={ended}
          placeholder={ended ? EndedText : '點擊輸入'}
          placeholderTextColor={Theme.textColor('note')}
          accessibilityLabel={ended ? EndedText : '點擊輸入'}
          style={styles.input}
          onSubmitEditing={onSend}
          submitBehavior="submit"
          returnKeyType="send"
          maxLength={2000}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="發送"
          accessibilityState={{ disabled: !canSend }}
          disabled={ended}
          onPress={onSend}
          style={styles.send}
          testID="chat-send"
        >
          <Icon name="send" size={Theme.icon.n} color={Theme.color(canSend ? 'info' : 'note')} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so the chosen option, which is also a used one, ends up in
 * the info colour and not in grey. `minWidth: 0` lets the field shrink in its row and leave room
 * for the send button.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 10, paddingVertical: 5 },
  row: { marginVertical: 4, maxWidth: '100%' },
  rowOwn: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 15, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleOwn: { backgroundColor: 'white' },
  bubbleAgent: { backgroundColor: '#cbe4fa' },
  text: { ...Theme.h(5), color: Theme.textColor('dark') },
  time: { ...Theme.h(9), color: Theme.textColor('gray'), alignSelf: 'flex-end', marginTop: 2 },
  picture: { width: 200, height: 150 },
  systemRow: { marginVertical: 8, alignItems: 'center', paddingHorizontal: 10 },
  systemPicture: { width: '100%', height: Theme.H / 3 },
  systemText: { ...Theme.h(6), color: Theme.textColor('dark'), textAlign: 'center', marginTop: 5 },
  options: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, maxWidth: '90%' },
  option: {
    borderWidth: 1,
    borderColor: Theme.color('info'),
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 6,
    marginTop: 4,
    backgroundColor: 'white',
  },
  optionText: { ...Theme.h(6), color: Theme.textColor('info') },
  optionUsed: { borderColor: '#ccc', backgroundColor: '#f2f2f2' },
  optionChosen: { borderColor: Theme.color('info'), backgroundColor: Theme.color('info') },
  optionChosenText: { color: Theme.textColor('light') },
  endedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#f2f2f2',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  endedText: { ...Theme.h(6), color: Theme.textColor('dark'), flexShrink: 1 },
  restart: {
    backgroundColor: Theme.color('info'),
    borderRadius: 15,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
    marginLeft: 8,
  },
  restartText: { ...Theme.h(6), color: Theme.textColor('light') },
  inputBarEnded: { backgroundColor: '#f2f2f2' },
  pressed: { opacity: 0.6 },
  footer: { height: 15 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    paddingLeft: 10,
  },
  input: {
    flex: 1,
    minWidth: 0,
    ...Theme.h(5),
    color: Theme.textColor('dark'),
    paddingVertical: 10,
    minHeight: 44,
  },
  send: { paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center', minHeight: 44 },
});
