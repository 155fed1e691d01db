package app.emberwick.night;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/** What autolinking adds to the app: the night channel's module, made when JavaScript asks. */
public final class EmberwickNightPackage extends BaseReactPackage {
  @Override
  public NativeModule getModule(String name, ReactApplicationContext context) {
    return NativeEmberwickNightSpec.NAME.equals(name) ? new NightModule(context) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    String name = NativeEmberwickNightSpec.NAME;
    ReactModuleInfo info =
        new ReactModuleInfo(
            name,
            NightModule.class.getName(),
            /* canOverrideExistingModule */ false,
            /* needsEagerInit */ false,
            /* isCxxModule */ false,
            /* isTurboModule */ true);
    return () -> Collections.singletonMap(name, info);
  }
}
