import { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { RtlFrame } from '@/core/RtlFrame';
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import type { ProductImage } from '@/data/models/catalog';
import { ErrorBoundary, UnexpectedError } from '../ErrorBoundary';
import { clampIndex } from '../pager/pagerLogic';
import type { ViewerModalProps, ViewerRequest } from './ViewerModal';
import { modalHost } from '../sheet/modalHost';

const host = modalHost<ViewerRequest>();

/**
 * Where the photo viewer appears. Mount it once near the root, outside the navigator and the
 * bottom-sheet provider; its modal layer covers every open sheet. The root hands it the viewer
 * itself (`ViewerModal`), which may load later: a dark ground shows until it has.
 */
function Host({ View: ViewerModal }: { View: ComponentType<ViewerModalProps> }) {
  return (
    <host.Host
      render={(request, closed) => (
        <ErrorBoundary where="photo viewer" fallback={() => <Failed onClose={closed} />}>
          <Suspense fallback={<Loading />}>
            <ViewerModal request={request} onClosed={closed} />
          </Suspense>
        </ErrorBoundary>
      )}
    />
  );
}

/** Photos full screen: `PhotoViewer.show(images, at)`; the root mounts `PhotoViewer.Host`. */
export const PhotoViewer = {
  /** Shows `images` full screen, starting at `initialIndex`; resolves once the viewer is closed. */
  show(images: readonly ProductImage[], initialIndex = 0): Promise<void> {
    if (images.length === 0) return Promise.resolve();
    return host.show({ images, initialIndex: clampIndex(initialIndex, images.length) });
  },
  Host,
};

/** The dark ground the viewer opens on, while its code arrives. */
function Loading() {
  return (
    <Modal visible transparent statusBarTranslucent animationType="fade">
      <View style={styles.ground} testID="photo-viewer-loading">
        <ActivityIndicator size={32} color={withAlpha(white, 0.7)} />
      </View>
    </Modal>
  );
}

/** The viewer could not be drawn: the message, and the way back to the page under it. */
function Failed({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <Modal visible transparent statusBarTranslucent animationType="fade" onRequestClose={onClose}>
      <RtlFrame>
        <View style={[styles.failed, { backgroundColor: theme.app.roles.pageGround }]}>
          <UnexpectedError actionLabel="إغلاق" onAction={onClose} />
        </View>
      </RtlFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1 },
  ground: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: black },
});
