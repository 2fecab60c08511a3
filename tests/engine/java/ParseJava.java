import com.sun.source.util.JavacTask;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses the Java files named on the command line with the JDK's own compiler, without the
 * Android and React Native classes they use: what the patched library's Java must pass before
 * a phone's build compiles it. Prints every diagnostic; exits 1 on an error.
 */
public class ParseJava {
  public static void main(String[] args) throws Exception {
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
    JavacTask task =
        (JavacTask)
            compiler.getTask(
                null, files, diagnostics, List.of("-proc:none"), null,
                files.getJavaFileObjects(args));
    task.parse();
    boolean failed = false;
    for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
      System.out.println(diagnostic);
      if (diagnostic.getKind() == Diagnostic.Kind.ERROR) failed = true;
    }
    System.exit(failed ? 1 : 0);
  }
}
