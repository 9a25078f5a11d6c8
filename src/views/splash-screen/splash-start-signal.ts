export { useStartSignal as useSplashStartSignal } from '@/views/wrappers/start-signal';
