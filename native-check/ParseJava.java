import com.sun.source.util.JavacTask;
import java.nio.charset.StandardCharsets;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses Java files as javac does and prints their syntax errors, one a line; exits 1 when
 * there is any. Names and types are not looked up: the libraries they use are not here.
 *
 * <p>java native-check/ParseJava.java File.java…
 */
public class ParseJava {
  public static void main(String[] paths) throws Exception {
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    try (StandardJavaFileManager files =
        compiler.getStandardFileManager(diagnostics, null, StandardCharsets.UTF_8)) {
      JavacTask task =
          (JavacTask)
              compiler.getTask(
                  null, files, diagnostics, List.of("-proc:none"), null,
                  files.getJavaFileObjects(paths));
      task.parse();
    }
    int errors = 0;
    for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
      if (diagnostic.getKind() != Diagnostic.Kind.ERROR) continue;
      errors++;
      System.out.println(
          diagnostic.getSource().getName() + ":" + diagnostic.getLineNumber() + ": "
              + diagnostic.getMessage(null));
    }
    System.exit(errors == 0 ? 0 : 1);
  }
}
