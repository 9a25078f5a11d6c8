import { ToolsScreen } from '@/views/tools/tools-screen';

export default function Route() {
  return <ToolsScreen />;
}
