/*
 * Draws a spinner until the call has joined, then a blob whose size and colour follow the
 * conversation state in the store. Three animated values work together: an endless pulse, a scale
 * for each state, and the opacity of a second blob laid over the first. A timer also writes a
 * random speaker into that same state, so its changes take the same path through the animations as
 * changes made elsewhere.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { ConversationState } from '@/models/voice/room-connection-state';
import { conversationStateProvider } from '@/services/ai-speech-bot/ai-speech-bot-providers';
import { AppColors } from '@/utils/theme/app-colors';

import { wavyBlobPath } from './wavy-blob-path';

/**
 * Used for the layout, the drawing and its `viewBox` alike, so one unit of the path is one unit of
 * layout.
 */
const box = 300;
// The outline swings by the amplitude on both sides; the largest pulse still fits the box.
const amplitude = 50;
/**
 * 150 / 1.2 - 25 = 100. The 1.2 is the top of the pulse's output range below, so the two have to
 * change together.
 */
const radius = box / 2 / 1.2 - amplitude / 2;
const path = wavyBlobPath(box / 2, box / 2, radius, amplitude);
/**
 * The keys are the states' string values, hence `Neutral` beside the member name `neutral`.
 * `Record` makes a state without a scale a type error.
 */
const scaleOf: Record<ConversationState, number> = {
  userSpeaking: 0.95,
  aiSpeaking: 1.15,
  Neutral: 0.8,
};
const speakingTimerMs = 4000;

export interface AiSpeechWidgetProps {
  /** The call has joined its room: draw the blob, else wait. */
  joined: boolean;
}

/** The animated blob that follows who speaks; a spinner until the call has joined. */
export function AiSpeechWidget({ joined }: AiSpeechWidgetProps) {
  if (!joined) {
    return (
      <View style={styles.box} testID="ai-speech-waiting">
        <ActivityIndicator size="large" color={AppColors.blobColor1} />
      </View>
    );
  }
  return <SpeakingBlob />;
}

/**
 * A component of its own, so that the loop and the timer start only when the call has joined and
 * end when the blob goes.
 */
function SpeakingBlob() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const speaking = useAtomValue(conversationStateProvider, { store });
  // The initialiser runs once, so the same animated value survives every render; a new one each
  // time would throw the animation's progress away.
  const [pulse] = useState(() => new Animated.Value(0));
  const [colour] = useState(() => new Animated.Value(0));
  // Starts at the present state's scale, so the first drawing doesn't grow or shrink into place.
  const [scale] = useState(() => new Animated.Value(scaleOf[speaking]));
  const [pulseScale] = useState(() =>
    pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] }),
  );

  useEffect(() => {
    // One round takes 4 seconds, 2 up and 2 back, and ends at its starting value, so the repeat
    // has no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Without a speaker change from the room the look still moves on, at random.
    const timer = setInterval(() => {
      store.set(
        conversationStateProvider,
        Math.random() < 0.5 ? ConversationState.userSpeaking : ConversationState.aiSpeaking,
      );
    }, speakingTimerMs);
    return () => {
      // Without these two the pulse would run on, and the timer would keep changing the shared
      // state after the blob is gone.
      loop.stop();
      clearInterval(timer);
    };
  }, [pulse, store]);

  useEffect(() => {
    const moves: Animated.CompositeAnimation[] = [
      Animated.timing(scale, {
        toValue: scaleOf[speaking],
        duration: 500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    ];
    // Neutral changes only the scale; the colour stays that of the last speaker.
    if (speaking !== ConversationState.neutral) {
      moves.push(
        Animated.timing(colour, {
          toValue: speaking === ConversationState.userSpeaking ? 1 : 0,
          duration: 300,
          useNativeDriver: true,
        }),
      );
    }
    const running = Animated.parallel(moves);
    running.start();
    // Stops the old move when the speaker changes halfway; the next one goes on from the value
    // reached.
    return () => running.stop();
  }, [speaking, scale, colour]);

  return (
    <View
      style={styles.box}
      testID="ai-speech-blob"
      // The look also changes at random, so it names the assistant, not who speaks.
      accessibilityLabel={l10n.pick('Voice assistant', 'Asistent vocal')}
    >
      <Animated.View style={[styles.layer, { transform: [{ scale }, { scale: pulseScale }] }]}>
        <Blob color={AppColors.blobColor1} />
        <Animated.View style={[styles.layer, { opacity: colour }]}>
          <Blob color={AppColors.blobColor2} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

function Blob({ color }: { color: string }) {
  return (
    <Svg width={box} height={box} viewBox={`0 0 ${box} ${box}`}>
      <Path d={path} fill={color} fillOpacity={0.3} />
    </Svg>
  );
}

/**
 * `layer` fills the box absolutely, so the second blob lies exactly over the first and fading it
 * in reads as a change of colour.
 */
const styles = StyleSheet.create({
  box: { width: box, height: box, alignItems: 'center', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill },
});
