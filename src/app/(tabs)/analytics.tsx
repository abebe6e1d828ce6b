import { ScreenFrame } from '../../components/ScreenFrame';

// Frame of this tab; its content comes with the screen's own work.
export default function Analytics() {
  return <ScreenFrame testID="analytics-screen" />;
}
