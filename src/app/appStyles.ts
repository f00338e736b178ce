// Every stylesheet is loaded here rather than beside its component: the layout checker and the
// reference server read the components' declarations under plain Node, which loads no CSS.
import '../components/layout.css';
import '../controls/frame.css';
import '../components/display/display.css';
import '../icons/icons.css';
import '../components/pages/records.css';
import '../fields/fields.css';
import '../fields/imageField.css';
import '../fields/dropdownField.css';
import '../forms/formControls.css';
import '../platform/browser/browserScanner.css';
import './app.css';
