import { ToolsScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <ToolsScreen />;
}
