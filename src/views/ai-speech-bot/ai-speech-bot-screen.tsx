/*
 * Shows the voice call page for one conversation, or a hint when the route brings no conversation.
 * Opening the page asks for the microphone, and only a granted answer starts the call; leaving it
 * stops the call and saves the conversation to the chat history. The call's progress comes from a
 * status atom in the store, while the microphone's answer is local state. Each render turns these
 * two into either a message with an optional button or the animated blob.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import {
  voiceCallStatusProvider,
  voiceProvidersOf,
  type VoiceCallStatus,
} from '@/services/ai-speech-bot/ai-speech-bot-providers';
import {
  openMicrophoneSettings,
  requestMicrophone,
  type MicrophoneAnswer,
} from '@/services/ai-speech-bot/microphone-permission';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { AiSpeechWidget } from './ai-speech-widget';

export interface AISpeechBotScreenProps {
  /** The chat the call belongs to; a reload or a typed address brings none. */
  routeData: ChatRouteData | undefined;
}

/**
 * Used both in the snackbar and as the first line of the page's message, in English whatever the
 * app language.
 */
const permanentlyDeniedText = 'Microphone permission is permanently denied!!';

/**
 * `asking` covers the time before there is an answer, both on opening the page and after a retry.
 */
type MicrophoneState = 'asking' | MicrophoneAnswer;

/** What the screen shows in place of the blob when there is no call to show. */
function messageOf(
  l10n: AppLocalizations,
  microphone: MicrophoneState,
  call: VoiceCallStatus,
): { text: string; retry?: 'microphone' | 'call'; settings?: boolean } | undefined {
  // The microphone's answers are checked before the call's status, because without a microphone
  // this visit has no call to report on.
  if (microphone === 'denied')
    return {
      text: l10n.pick(
        'The voice assistant needs your microphone. Allow it to start the call.',
        'Asistentul vocal are nevoie de microfon. Permite accesul ca să înceapă apelul.',
      ),
      retry: 'microphone',
    };
  if (microphone === 'permanentlyDenied')
    return {
      text: `${permanentlyDeniedText}\n${l10n.pick(
        'Allow the microphone for this app in the system settings.',
        'Permite microfonul pentru această aplicație în setările sistemului.',
      )}`,
      settings: true,
    };
  if (microphone === 'unavailable')
    return {
      text: l10n.pick(
        'No microphone can be used on this device.',
        'Pe acest dispozitiv nu se poate folosi niciun microfon.',
      ),
    };
  // Until the microphone is given, an earlier call's end or failure is not this visit's.
  if (microphone !== 'granted') return undefined;
  if (call.phase === 'ended')
    return { text: l10n.pick('The call has ended.', 'Apelul s-a încheiat.'), retry: 'call' };
  // Any other phase, such as `connected`, gives no message, and the caller draws the blob or its
  // spinner.
  if (call.phase !== 'failed') return undefined;
  switch (call.failure) {
    // No retry is offered here: pressing a button again would not set up a service.
    case 'notConfigured':
      return {
        text: l10n.pick(
          'The voice assistant is not available: no voice service is set up.',
          'Asistentul vocal nu este disponibil: nu este configurat niciun serviciu de voce.',
        ),
      };
    case 'refused':
      return {
        text: l10n.pick(
          'The voice service did not accept the call. Sign in again and retry.',
          'Serviciul de voce nu a acceptat apelul. Autentifică-te din nou și reîncearcă.',
        ),
        retry: 'call',
      };
    case 'connection':
      return {
        text: l10n.pick(
          'The call could not connect. Try again.',
          'Apelul nu s-a putut conecta. Încearcă din nou.',
        ),
        retry: 'call',
      };
    // Takes every failure not named above, including a missing one, so a failed call can't leave
    // the page without a message.
    default:
      return {
        text: l10n.pick(
          'The voice service cannot be reached. Check your connection and try again.',
          'Serviciul de voce nu poate fi contactat. Verifică conexiunea și încearcă din nou.',
        ),
        retry: 'call',
      };
  }
}

/** The voice assistant's page for one conversation. */
export function AISpeechBotScreen({ routeData }: AISpeechBotScreenProps) {
  const l10n = useAppLocalizations();
  const conversationId = routeData?.conversationId;
  const tag = routeData?.tag;
  // Both values are needed: the id starts the call, and id and tag together are what the
  // conversation is saved under. An empty id counts as missing too.
  if (!conversationId || !tag) {
    return (
      <VoicePage>
        <View style={styles.centre}>
          <AppText testID="ai-speech-no-conversation" style={styles.message}>
            {l10n.pick(
              'Open the voice assistant from a chat: it talks about that conversation.',
              'Deschide asistentul vocal dintr-un chat: el discută despre acea conversație.',
            )}
          </AppText>
        </View>
        <View style={styles.buttons}>
          <View />
          <CircularButton
            testID="ai-speech-close"
            icon="close"
            label={l10n.pick('Close', 'Închide')}
            onTap={() => Routes.pop()}
          />
        </View>
      </VoicePage>
    );
  }
  // `tag` is written again because the check above narrows the constant, not the field inside
  // `routeData`; this gives the required `tag` that `VoiceCall` asks for. It also makes a new
  // object on each render, which is why `VoiceCall` doesn't use it as an effect dependency.
  return <VoiceCall conversationId={conversationId} routeData={{ ...routeData, tag }} />;
}

/**
 * Runs the call itself. It is a component apart from the screen so that its hooks, and with them
 * the microphone request, run only once there is a conversation with a tag.
 */
function VoiceCall({
  conversationId,
  routeData,
}: {
  conversationId: string;
  routeData: ChatRouteData & Required<Pick<ChatRouteData, 'tag'>>;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The effect below depends on `voice`, so this has to be the same object from render to render
  // for one store. A new one would run the cleanup, ending the call and starting over.
  const voice = voiceProvidersOf(store);
  const call = useAtomValue(voiceCallStatusProvider, { store });
  const [microphone, setMicrophone] = useState<MicrophoneState>('asking');
  const [isMicOn, setIsMicOn] = useState(true);
  // Tells whether the page is still there. A ref, because `askAndStart` has to read the present
  // value after its wait, not the one from the render that created it.
  const open = useRef(true);
  // Holds the route data of the first render. As a dependency, the parent's new object on each
  // render would restart the call.
  const route = useRef(routeData);

  const askAndStart = useCallback(async () => {
    const answer = await requestMicrophone();
    // The page may have been closed while the permission question was open. Without this check a
    // call would start after the cleanup had already stopped it, with nothing left to end it.
    if (!open.current) return;
    setMicrophone(answer);
    if (answer === 'granted') void voice.livekit.startCall(conversationId);
    else if (answer === 'permanentlyDenied') snackbarOf(store).showError(permanentlyDeniedText);
  }, [conversationId, voice, store]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run again in the
    // same component when a dependency changes.
    open.current = true;
    // Read at the start, so the cleanup saves under the tag and type this run began with.
    const { tag, conversationType } = route.current;
    // Clearing comes before the microphone is asked for, and so before this visit's call can add
    // anything. What the cleanup saves then belongs to this conversation, not to an earlier one.
    voice.conversation.clear();
    void askAndStart();
    return () => {
      // Leaving the page by any way ends the call (or cancels its start) and keeps what was said.
      open.current = false;
      // The call is stopped before the save is requested. A cleanup can't wait, so the save goes
      // on after the page has gone.
      voice.livekit.stopCall();
      void voice.conversation.saveToChatHistory(conversationId, tag, conversationType);
    };
  }, [askAndStart, conversationId, voice]);

  const message = messageOf(l10n, microphone, call);
  // The phase check comes first because it narrows the status to the form that has `joined`. A
  // call that is connected but not yet joined still shows the spinner.
  const joined = call.phase === 'connected' && call.joined;

  return (
    <VoicePage>
      <View style={styles.flex} />
      <AppText style={styles.advice}>keep in mind to be in a quiet place</AppText>
      <View style={{ height: 25 }} />
      <AppText style={styles.greeting}>
        {'I’m listening and ready to have a\nconversation with you.'}
      </AppText>
      <View style={styles.flex} />
      <View style={styles.centre}>
        {message ? (
          <View style={styles.messageBox}>
            <AppText testID="ai-speech-message" style={styles.message}>
              {message.text}
            </AppText>
            {message.retry ? (
              <Pressable
                testID="ai-speech-retry"
                accessibilityRole="button"
                style={styles.action}
                onPress={() => {
                  if (message.retry === 'microphone') {
                    // Going back to `asking` makes `messageOf` return nothing, so the spinner
                    // takes the place of the message and its button while the question is open.
                    setMicrophone('asking');
                    void askAndStart();
                  } else void voice.livekit.startCall(conversationId);
                }}
              >
                <AppText style={styles.actionText}>
                  {l10n.pick('Try again', 'Încearcă din nou')}
                </AppText>
              </Pressable>
            ) : null}
            {message.settings ? (
              <Pressable
                testID="ai-speech-settings"
                accessibilityRole="button"
                style={styles.action}
                onPress={openMicrophoneSettings}
              >
                <AppText style={styles.actionText}>
                  {l10n.pick('Open settings', 'Deschide setările')}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        ) : (
          <AiSpeechWidget joined={joined} />
        )}
      </View>
      <View style={styles.flex} />
      <View style={styles.buttons}>
        <CircularButton
          testID="ai-speech-mic"
          icon={isMicOn ? 'mic' : 'mic-slash'}
          label={
            isMicOn
              ? l10n.pick('Mute', 'Oprește microfonul')
              : l10n.pick('Unmute', 'Pornește microfonul')
          }
          onTap={() => {
            // Worked out once, so the icon and the call get the same value. The icon flips even
            // when no call is running.
            const next = !isMicOn;
            setIsMicOn(next);
            voice.livekit.setMicrophotoState(next);
          }}
        />
        <CircularButton
          testID="ai-speech-close"
          icon="close"
          label={l10n.pick('Close', 'Închide')}
          onTap={() => Routes.pop()}
        />
      </View>
    </VoicePage>
  );
}

function VoicePage({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaView style={styles.page} testID="ai-speech-screen">
      {children}
    </SafeAreaView>
  );
}

function CircularButton({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: SvgIconName;
  /**
   * Read out by screen readers, since the button shows only an icon.
   */
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.circle}
    >
      <SvgIcon name={icon} testID={`${testID}-${icon}`} />
    </Pressable>
  );
}

/**
 * `centre` is at least 300 high, the same as the blob's box, so swapping a short message for the
 * blob doesn't move the rest of the page. A circle's radius of 34 is half its side of 68.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor, alignItems: 'stretch' },
  flex: { flex: 1 },
  advice: {
    ...AppTextStyles.customSenFont({ fontSize: 12 }),
    color: AppColors.textColorSecondary,
    textAlign: 'center',
  },
  greeting: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColors.textColor,
    textAlign: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 300 },
  messageBox: { maxWidth: 320, alignItems: 'center', paddingHorizontal: 24 },
  message: {
    ...AppTextStyles.customSenFont({ fontSize: 16 }),
    color: AppColors.textColor,
    textAlign: 'center',
  },
  action: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: AppColorsV2.primaryColor,
  },
  actionText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700 }),
    color: '#FFFFFF',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 34,
    marginBottom: 24,
  },
  circle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
