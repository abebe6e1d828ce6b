import { ScreenFrame } from '../components/ScreenFrame';

// Frame of the profile editor; the form comes with the account screens.
export default function ProfileEdit() {
  return <ScreenFrame testID="profile-edit-screen" />;
}
