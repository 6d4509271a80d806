// Tells the stub generator about JDK classes: which of the names it reads exist, and for the ones
// stub classes extend or implement, their kind, constructors and methods (erased types).
// Reads one name a line; answers "C <name> <kind>" per existing class, then "K"/"M" lines for its members.
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayDeque;
import java.util.HashSet;
import java.util.Set;
import java.util.StringJoiner;

public class JdkTypes {
  public static void main(String[] args) throws Exception {
    boolean members = args.length > 0 && args[0].equals("--members");
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
    StringBuilder out = new StringBuilder();
    for (String name; (name = in.readLine()) != null; ) {
      Class<?> c = find(name.trim());
      if (c == null || !Modifier.isPublic(c.getModifiers())) continue;
      String kind = c.isInterface() ? "interface" : c.isEnum() ? "enum" : Modifier.isAbstract(c.getModifiers()) ? "abstract"
        : Modifier.isFinal(c.getModifiers()) ? "final" : "class";
      out.append("C ").append(name.trim()).append(' ').append(kind).append('\n');
      if (members) members(c, out);
    }
    System.out.print(out);
  }

  /** "java.util.Map.Entry" is the class java.util.Map$Entry. */
  static Class<?> find(String dotted) {
    String name = dotted;
    while (true) {
      try {
        return Class.forName(name, false, JdkTypes.class.getClassLoader());
      } catch (ClassNotFoundException | LinkageError e) {
        int dot = name.lastIndexOf('.');
        if (dot < 0) return null;
        name = name.substring(0, dot) + "$" + name.substring(dot + 1);
      }
    }
  }

  static void members(Class<?> c, StringBuilder out) {
    for (Constructor<?> k : c.getDeclaredConstructors()) {
      int m = k.getModifiers();
      if (Modifier.isPublic(m) || Modifier.isProtected(m)) out.append("K ").append(params(k.getParameterTypes())).append('\n');
    }
    // Every method reachable through the class and its supertypes, the superclasses before any
    // interface (a superclass's method implements an interface's); the first seen of a signature wins.
    Set<String> seen = new HashSet<>();
    ArrayDeque<Class<?>> todo = new ArrayDeque<>();
    for (Class<?> t = c; t != null; t = t.getSuperclass()) todo.add(t);
    Set<Class<?>> queued = new HashSet<>(todo);
    while (!todo.isEmpty()) {
      Class<?> t = todo.poll();
      for (Method x : t.getDeclaredMethods()) {
        int m = x.getModifiers();
        if (!(Modifier.isPublic(m) || Modifier.isProtected(m)) || x.isSynthetic() || x.isBridge()) continue;
        String sig = x.getName() + "(" + params(x.getParameterTypes()) + ")";
        if (!seen.add(sig)) continue;
        String flags = (Modifier.isAbstract(m) ? "a" : "") + (Modifier.isFinal(m) ? "f" : "") + (Modifier.isStatic(m) ? "s" : "");
        out.append("M ").append(x.getName()).append(' ').append(flags.isEmpty() ? "-" : flags).append(' ')
          .append(x.getReturnType().getTypeName().replace('$', '.')).append(' ').append(params(x.getParameterTypes())).append('\n');
      }
      for (Class<?> i : t.getInterfaces()) if (queued.add(i)) todo.add(i);
    }
  }

  static String params(Class<?>[] types) {
    StringJoiner j = new StringJoiner(",");
    for (Class<?> p : types) j.add(p.getTypeName().replace('$', '.'));
    return j.toString();
  }
}
