/*
 * Serves /tools by rendering ToolsScreen, which gets no props here.
 */
import { ToolsScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <ToolsScreen />;
}
