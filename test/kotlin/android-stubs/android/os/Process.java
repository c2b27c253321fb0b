package android.os;

public class Process {
  public Process() {}
  public static final long getStartUptimeMillis() { throw new RuntimeException("Stub!"); }
  public static final long getStartRequestedUptimeMillis() { throw new RuntimeException("Stub!"); }
}
