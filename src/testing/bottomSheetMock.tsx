import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The bottom sheet's own Jest mock, with a modal that behaves like the real one where the app's
 * sheets depend on it: nothing shows until `present`, `dismiss` hides it and reports `onDismiss`,
 * and the footer is drawn under the content. jest.setup.js installs it for every test.
 */
const base = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');

type ModalProps = {
  children?: ReactNode;
  footerComponent?: ComponentType<{ animatedFooterPosition: unknown }>;
  onDismiss?: () => void;
};

const NO_POSITION = { value: 0, get: () => 0, set: () => undefined };

class BottomSheetModal extends Component<ModalProps, { open: boolean }> {
  override state = { open: false };

  present() {
    this.setState({ open: true });
  }

  dismiss() {
    if (!this.state.open) return;
    this.setState({ open: false });
    this.props.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }

  snapToIndex() {}

  snapToPosition() {}

  expand() {}

  collapse() {}

  override render() {
    if (!this.state.open) return null;
    const Footer = this.props.footerComponent;
    return (
      <View testID="bottom-sheet-modal">
        {this.props.children}
        {Footer ? <Footer animatedFooterPosition={NO_POSITION} /> : null}
      </View>
    );
  }
}

function BottomSheetFooter({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

module.exports = { ...base, __esModule: true, BottomSheetModal, BottomSheetFooter };
