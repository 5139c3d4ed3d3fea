// Component tests run under the app's one style sheet, as its page does (the entry imports it).
import '../src/main.css';
