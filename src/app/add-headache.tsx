import { ScreenFrame } from '../components/ScreenFrame';

// Frame of the episode form; the form itself comes with the diary screens.
export default function AddHeadache() {
  return <ScreenFrame testID="add-headache-screen" />;
}
