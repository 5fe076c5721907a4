import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kAccentColor, kWhite } from '../../styles/constants';
import { SizeConfig } from '../../styles/size_config';
import { DefaultButton } from './default_buttons';

export interface SubmitButtonProps {
  text: string;
  /** The controller whose request in flight disables the button. */
  controller: { submitDisabled: boolean };
  press: () => void;
  testID: string;
}

/** The submit button fixed at the foot of a sign-in form: a white block with rounded top corners. */
export const SubmitButton = observer(function SubmitButton({
  text,
  controller,
  press,
  testID,
}: SubmitButtonProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.block,
        { paddingHorizontal: SizeConfig.defaultDevicePadding, paddingBottom: 16 + insets.bottom },
      ]}
    >
      <DefaultButton
        testID={testID}
        text={text}
        color={kAccentColor}
        press={controller.submitDisabled ? undefined : press}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 16,
    backgroundColor: kWhite,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
