import { StyleSheet, View } from 'react-native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { CartSheet } from '@/features/cart/CartSheet';
import { CartSheetView } from '@/features/cart/CartSheetView';
import { LoyaltyJoinSheet } from '@/features/loyalty/LoyaltyJoinSheet';
import { LoyaltyJoinSheetView } from '@/features/loyalty/LoyaltyJoinSheetView';
import { ProductSheet } from '@/features/products/ProductSheet';
import { ProductSheetView } from '@/features/products/ProductSheetView';
import { RequestSheet } from '@/features/requests/RequestSheet';
import { RequestSheetView } from '@/features/requests/RequestSheetView';
import { PhotoSourceSheet } from '@/widgets/PhotoSourceSheet';
import { PhotoSourceView } from '@/widgets/PhotoSourceView';
import { SheetHost } from '@/widgets/sheet';

/**
 * The app's modal sheets, with the bottom-sheet provider they open in, over the navigator. They
 * come with the script loaded after the first screen: a sheet asked for before waits for them
 * (`modalHost`).
 */
export function SheetLayer() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="sheet-layer">
      <BottomSheetModalProvider>
        <SheetHost opener={ProductSheet} View={ProductSheetView} />
        <SheetHost opener={CartSheet} View={CartSheetView} />
        <SheetHost opener={RequestSheet} View={RequestSheetView} />
        <SheetHost opener={PhotoSourceSheet} View={PhotoSourceView} />
        <SheetHost opener={LoyaltyJoinSheet} View={LoyaltyJoinSheetView} />
      </BottomSheetModalProvider>
    </View>
  );
}
