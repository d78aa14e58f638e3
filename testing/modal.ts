import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** The system back on the sheet or dialog shown: what its `onRequestClose` hears. */
export function systemBack() {
  return act(() =>
    screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible)!
      .props.onRequestClose(),
  );
}
