import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { goToApp } from '../../navigation/navigation';
import { records } from '../../services/answers';

interface DetailLinesOptions<Line, Answer> {
  /** False when the route came without its record: the screen then goes back, or to `listRoute`. */
  present: boolean;
  listRoute: 'OrderList' | 'PurchaseList';
  /** The details request; false after a failure the service has reported. */
  load: () => Promise<Answer | false | null>;
  linesOf: (answer: Answer | null) => unknown;
  filter: (lines: Line[], text: string) => Line[];
  /** The rest of the answer, for the screen's own state. */
  onAnswer?: (answer: Answer | null) => void;
}

/**
 * The lines of one order or purchase, fetched once when the screen opens, and the ones its search
 * shows. `lines` stays null until the answer, and after a failure, which `failed` tells and
 * `retry` asks again for.
 */
export function useDetailLines<Line, Answer>(options: DetailLinesOptions<Line, Answer>) {
  const navigation = useNavigation();
  const [lines, setLines] = useState<Line[] | null>(null);
  const [shown, setShown] = useState<Line[]>([]);
  const [searchText, setSearchText] = useState('');
  // Read when the answer lands, so text typed meanwhile still filters it.
  const typed = useRef('');
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const { present, listRoute, load, linesOf, filter, onAnswer } = options;

  useEffect(() => {
    if (!present) {
      if (navigation.canGoBack()) navigation.goBack();
      else goToApp(listRoute);
      return;
    }
    let live = true;
    void load().then((answer) => {
      if (!live) return;
      if (answer === false) {
        setFailed(true);
        return;
      }
      const items = records<Line>(linesOf(answer));
      setLines(items);
      setShown(filter(items, typed.current));
      onAnswer?.(answer);
    });
    return () => {
      live = false;
    };
    // Shown once per record (the screen is opened anew for another one), or again on a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  const search = (text: string) => {
    typed.current = text;
    setSearchText(text);
    setShown(filter(lines ?? [], text));
  };

  return { lines, shown, searchText, search, failed, retry };
}
