import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CharsetDecoder;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Java's own readers of an intent: link's fields, for java-readers.node.test.ts to compare the
 * app's with. Each input line is a reader's name and a text as UTF-16 units in hexadecimal
 * (for "utf8", bytes), comma-separated; each output line what Java gives: "ok", "ok" and the
 * value, or "throws". "digits" takes no text and lists every unit Character.digit reads.
 *
 * <p>java native-check/JavaReaders.java inputs.txt
 */
public class JavaReaders {
  /** Android's Rect.unflattenFromString: this pattern, then Integer.parseInt of each number. */
  private static final Pattern RECT = Pattern.compile("(-?\\d+) (-?\\d+) (-?\\d+) (-?\\d+)");

  public static void main(String[] args) throws Exception {
    StringBuilder out = new StringBuilder();
    for (String line : Files.readAllLines(Path.of(args[0]))) {
      int tab = line.indexOf('\t');
      String reader = tab < 0 ? line : line.substring(0, tab);
      String payload = tab < 0 ? "" : line.substring(tab + 1);
      out.append(read(reader, payload)).append('\n');
    }
    System.out.print(out);
  }

  private static String read(String reader, String payload) {
    if (reader.equals("digits")) return digits();
    if (reader.equals("utf8")) return "ok " + units(utf8(bytes(payload)));
    String text = text(payload);
    try {
      switch (reader) {
        case "int8": return "ok " + Byte.parseByte(text);
        case "int16": return "ok " + Short.parseShort(text);
        case "int32": return "ok " + Integer.parseInt(text);
        case "int64": return "ok " + Long.parseLong(text);
        case "decode": return "ok " + Integer.decode(text);
        case "float": Float.parseFloat(text); return "ok";
        case "double": Double.parseDouble(text); return "ok";
        case "trim": return "ok " + units(text.trim());
        case "rect": return rect(text);
        default: throw new IllegalArgumentException("no reader " + reader);
      }
    } catch (NumberFormatException e) {
      return "throws";
    }
  }

  private static String rect(String text) {
    if (text.isEmpty()) return "ok";
    Matcher numbers = RECT.matcher(text);
    if (!numbers.matches()) return "ok";
    for (int group = 1; group <= 4; group++) Integer.parseInt(numbers.group(group));
    return "ok";
  }

  private static String digits() {
    StringBuilder listed = new StringBuilder("ok");
    for (int unit = 0; unit <= 0xffff; unit++) {
      int digit = Character.digit((char) unit, 36);
      if (digit >= 0) listed.append(' ').append(Integer.toHexString(unit)).append(':').append(digit);
    }
    return listed.toString();
  }

  private static String utf8(byte[] bytes) {
    CharsetDecoder decoder =
        StandardCharsets.UTF_8
            .newDecoder()
            .onMalformedInput(CodingErrorAction.REPLACE)
            .replaceWith("\ufffd")
            .onUnmappableCharacter(CodingErrorAction.REPORT);
    try {
      CharBuffer decoded = decoder.decode(ByteBuffer.wrap(bytes));
      return decoded.toString();
    } catch (CharacterCodingException e) {
      return "\ufffd";
    }
  }

  private static String text(String payload) {
    StringBuilder text = new StringBuilder();
    if (!payload.isEmpty()) {
      for (String unit : payload.split(",")) text.append((char) Integer.parseInt(unit, 16));
    }
    return text.toString();
  }

  private static byte[] bytes(String payload) {
    String[] parts = payload.isEmpty() ? new String[0] : payload.split(",");
    byte[] bytes = new byte[parts.length];
    for (int i = 0; i < parts.length; i++) bytes[i] = (byte) Integer.parseInt(parts[i], 16);
    return bytes;
  }

  private static String units(String text) {
    StringBuilder hex = new StringBuilder();
    for (int i = 0; i < text.length(); i++) {
      if (i > 0) hex.append(',');
      hex.append(Integer.toHexString(text.charAt(i)));
    }
    return hex.toString();
  }
}
