package app.emberwick.night;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.List;
import java.util.Map;
import javax.annotation.Nullable;

/**
 * Answers the night channel on a phone. React Native calls in on its module thread; the call is
 * handed to the rules' own thread at once, and the promise settles from there, which React Native
 * allows from any thread.
 */
public final class NightModule extends NativeEmberwickNightSpec {
  public NightModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public void invokeMethod(String method, @Nullable ReadableMap args, Promise promise) {
    // React Native gives every number as a double; the rules read an integral double as an integer.
    Map<String, Object> plain = args == null ? null : args.toHashMap();
    NightHost.get(getReactApplicationContext())
        .call(
            method,
            plain,
            (reply, failure) -> {
              if (failure != null) {
                reject(promise, failure);
                return;
              }
              Object written;
              try {
                written = writable(reply);
              } catch (RuntimeException e) {
                // A value the reply cannot carry, or React Native's own failure to build one.
                reject(promise, e);
                return;
              }
              promise.resolve(written);
            });
  }

  private static void reject(Promise promise, Throwable failure) {
    Rejection rejection = Rejection.of(failure);
    WritableMap info = Arguments.createMap();
    ReplyWriter.writeMap(rejection.userInfo(), new WritableSink(info));
    promise.reject(rejection.code, rejection.message, info);
  }

  private static Object writable(Object reply) {
    if (reply instanceof Map) {
      WritableMap map = Arguments.createMap();
      ReplyWriter.writeMap((Map<?, ?>) reply, new WritableSink(map));
      return map;
    }
    if (reply instanceof List) {
      WritableArray list = Arguments.createArray();
      ReplyWriter.writeList((List<?>) reply, new WritableSink(list));
      return list;
    }
    if (reply instanceof Number) return ((Number) reply).doubleValue();
    return reply;
  }

  /** ReplyWriter's sink over a map or a list of React Native's. */
  private static final class WritableSink implements ReplyWriter.Sink {
    private final WritableMap map;
    private final WritableArray list;

    WritableSink(WritableMap map) {
      this.map = map;
      this.list = null;
    }

    WritableSink(WritableArray list) {
      this.map = null;
      this.list = list;
    }

    @Override
    public void putNull(String key) {
      if (map != null) map.putNull(key);
      else list.pushNull();
    }

    @Override
    public void putBoolean(String key, boolean value) {
      if (map != null) map.putBoolean(key, value);
      else list.pushBoolean(value);
    }

    @Override
    public void putDouble(String key, double value) {
      if (map != null) map.putDouble(key, value);
      else list.pushDouble(value);
    }

    @Override
    public void putString(String key, String value) {
      if (map != null) map.putString(key, value);
      else list.pushString(value);
    }

    @Override
    public ReplyWriter.Sink newMap() {
      return new WritableSink(Arguments.createMap());
    }

    @Override
    public ReplyWriter.Sink newList() {
      return new WritableSink(Arguments.createArray());
    }

    @Override
    public void putChild(String key, ReplyWriter.Sink child) {
      WritableSink filled = (WritableSink) child;
      if (map != null) {
        if (filled.map != null) map.putMap(key, filled.map);
        else map.putArray(key, filled.list);
      } else {
        if (filled.map != null) list.pushMap(filled.map);
        else list.pushArray(filled.list);
      }
    }
  }
}
