package android.webkit;

// Only the type: the module hands it on.
public class ConsoleMessage {
  ConsoleMessage() {}
}
