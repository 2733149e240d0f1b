// The first module the entry runs: it must import nothing that is heavy to evaluate.
import { askForHomeFilesEarly } from '@/pages/tabBar/home/earlyFiles'

askForHomeFilesEarly()
