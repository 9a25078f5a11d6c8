export { runWelcomeStartActions as welcomeStartActions } from '@/views/welcome-screen/welcome-start-actions';
