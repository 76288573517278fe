import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { SampleNavigationBar } from '../../../components/navigation_bar';
import type { PageProps } from '../../../shell/route_page';
import { colors } from '../../../components/theme';
import { FlashLight } from '../../../platform/flash_light';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { w } from '../../../shell/screen_util';
import { PageButton } from '../components/page_button';
import { FlashlightLogic } from './logic';
import { FlashlightState } from './state';

/** "/action/flashlight": the torch is on while the page is open; the button switches it. */
export const FlashlightPage = observer(function FlashlightPage(_props: PageProps) {
  const { app, host, controllers } = useServices();
  const logic = useController(
    () =>
      new FlashlightLogic(new FlashlightState(), {
        flashLight: new FlashLight(host.channels),
        logger: app.logger,
      }),
    controllers,
  );
  const { lightOn } = logic.state;
  const TorchView = host.torchView;
  const label = lightOn ? '关闭手电筒' : '打开手电筒';
  return (
    <View style={styles.page} testID="page-flashlight">
      <SampleNavigationBar title="手电筒" />
      {TorchView ? <TorchView /> : null}
      <View style={[styles.body, { gap: w(48), paddingBottom: w(64) }]}>
        <AppImage
          source={R.assetsActionsFlashLightFlashlight}
          style={[{ width: w(200), height: w(200) }, !lightOn && styles.off]}
          tintColor={lightOn ? undefined : '#C8C8C8'}
          contentFit="contain"
          label={lightOn ? '手电筒已打开' : '手电筒已关闭'}
          testID={lightOn ? 'flashlight-picture-on' : 'flashlight-picture-off'}
          accessibilityIgnoresInvertColors
        />
        <PageButton
          label={label}
          icon={
            <AppImage
              source={lightOn ? R.assetsActionsFlashLightClose : R.assetsActionsFlashLightOpen}
              style={{ width: w(24), height: w(24) }}
              // In its own colours: a white tint would turn the disc and its white symbol into one blank disc.
              contentFit="contain"
            />
          }
          onPressed={() => void logic.toggle()}
          testID="flashlight-toggle"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills the route's card exactly, so the content scrolls (and the bottom button stays) within the screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.6 },
});
