package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * JSON as the scenario files and the differential test write it, read into plain Java values
 * (LinkedHashMap, ArrayList, Long, Double, String, Boolean, null) and written back canonically:
 * keys sorted, no spaces, strings escaped as JavaScript's JSON.stringify escapes them, so the
 * two players' lines compare byte for byte. A number literal keeps what JavaScript sees in it:
 * "-0" stays a negative zero (a Double), any integer literal that fits is a Long.
 */
final class Json {
  private Json() {}

  static Object parse(String text) {
    Json.Reader reader = new Json.Reader(text);
    reader.space();
    Object value = reader.value();
    reader.space();
    if (reader.at < text.length()) throw reader.fail("text after the value");
    return value;
  }

  static String canonical(Object value) {
    StringBuilder out = new StringBuilder();
    write(value, out);
    return out.toString();
  }

  private static void write(Object value, StringBuilder out) {
    if (value == null) {
      out.append("null");
    } else if (value instanceof Boolean) {
      out.append(value);
    } else if (value instanceof Long || value instanceof Integer) {
      out.append(((Number) value).longValue());
    } else if (value instanceof Double) {
      double d = (Double) value;
      if (Double.isNaN(d) || Double.isInfinite(d)) out.append("null");
      else if (d == Math.rint(d) && Math.abs(d) < 1e21) out.append((long) d);
      else out.append(d);
    } else if (value instanceof String) {
      string((String) value, out);
    } else if (value instanceof List) {
      out.append('[');
      boolean first = true;
      for (Object element : (List<?>) value) {
        if (!first) out.append(',');
        first = false;
        write(element, out);
      }
      out.append(']');
    } else if (value instanceof Map) {
      List<String> keys = new ArrayList<>();
      for (Object key : ((Map<?, ?>) value).keySet()) keys.add((String) key);
      Collections.sort(keys);
      out.append('{');
      boolean first = true;
      for (String key : keys) {
        if (!first) out.append(',');
        first = false;
        string(key, out);
        out.append(':');
        write(((Map<?, ?>) value).get(key), out);
      }
      out.append('}');
    } else {
      throw new IllegalArgumentException("not a JSON value: " + value.getClass().getName());
    }
  }

  private static void string(String s, StringBuilder out) {
    out.append('"');
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      switch (c) {
        case '"':
          out.append("\\\"");
          break;
        case '\\':
          out.append("\\\\");
          break;
        case '\b':
          out.append("\\b");
          break;
        case '\f':
          out.append("\\f");
          break;
        case '\n':
          out.append("\\n");
          break;
        case '\r':
          out.append("\\r");
          break;
        case '\t':
          out.append("\\t");
          break;
        default:
          boolean lone =
              Character.isHighSurrogate(c)
                  ? i + 1 >= s.length() || !Character.isLowSurrogate(s.charAt(i + 1))
                  : Character.isLowSurrogate(c)
                      && (i == 0 || !Character.isHighSurrogate(s.charAt(i - 1)));
          if (c < 0x20 || lone) {
            out.append(String.format("\\u%04x", (int) c));
          } else {
            out.append(c);
          }
      }
    }
    out.append('"');
  }

  private static final class Reader {
    final String text;
    int at;

    Reader(String text) {
      this.text = text;
    }

    IllegalArgumentException fail(String what) {
      return new IllegalArgumentException("JSON: " + what + " at " + at);
    }

    void space() {
      while (at < text.length() && " \t\n\r".indexOf(text.charAt(at)) >= 0) at++;
    }

    char peek() {
      if (at >= text.length()) throw fail("unexpected end");
      return text.charAt(at);
    }

    void expect(String word) {
      if (!text.startsWith(word, at)) throw fail("expected " + word);
      at += word.length();
    }

    Object value() {
      char c = peek();
      switch (c) {
        case '{':
          return object();
        case '[':
          return array();
        case '"':
          return string();
        case 't':
          expect("true");
          return Boolean.TRUE;
        case 'f':
          expect("false");
          return Boolean.FALSE;
        case 'n':
          expect("null");
          return null;
        default:
          return number();
      }
    }

    Map<String, Object> object() {
      Map<String, Object> map = new LinkedHashMap<>();
      at++;
      space();
      if (peek() == '}') {
        at++;
        return map;
      }
      while (true) {
        space();
        if (peek() != '"') throw fail("expected a key");
        String key = string();
        space();
        expect(":");
        space();
        // As in JavaScript, a repeated key keeps its first place and its last value.
        map.put(key, value());
        space();
        if (peek() == ',') {
          at++;
          continue;
        }
        expect("}");
        return map;
      }
    }

    List<Object> array() {
      List<Object> list = new ArrayList<>();
      at++;
      space();
      if (peek() == ']') {
        at++;
        return list;
      }
      while (true) {
        space();
        list.add(value());
        space();
        if (peek() == ',') {
          at++;
          continue;
        }
        expect("]");
        return list;
      }
    }

    String string() {
      StringBuilder out = new StringBuilder();
      at++;
      while (true) {
        char c = peek();
        at++;
        if (c == '"') return out.toString();
        if (c != '\\') {
          if (c < 0x20) throw fail("control character in a string");
          out.append(c);
          continue;
        }
        char e = peek();
        at++;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out.append(e);
            break;
          case 'b':
            out.append('\b');
            break;
          case 'f':
            out.append('\f');
            break;
          case 'n':
            out.append('\n');
            break;
          case 'r':
            out.append('\r');
            break;
          case 't':
            out.append('\t');
            break;
          case 'u':
            if (at + 4 > text.length()) throw fail("short \\u escape");
            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
            at += 4;
            break;
          default:
            throw fail("bad escape");
        }
      }
    }

    Object number() {
      int begin = at;
      if (peek() == '-') at++;
      boolean integral = true;
      while (at < text.length()) {
        char c = text.charAt(at);
        if (c >= '0' && c <= '9') {
          at++;
        } else if (c == '.' || c == 'e' || c == 'E' || c == '+' || c == '-') {
          integral = false;
          at++;
        } else {
          break;
        }
      }
      String literal = text.substring(begin, at);
      if (literal.isEmpty() || literal.equals("-")) throw fail("expected a value");
      if (integral && !literal.equals("-0")) {
        try {
          return Long.parseLong(literal);
        } catch (NumberFormatException tooLong) {
          // Falls through to a double, as JavaScript reads it.
        }
      }
      try {
        return Double.parseDouble(literal);
      } catch (NumberFormatException e) {
        throw fail("bad number " + literal);
      }
    }
  }
}
