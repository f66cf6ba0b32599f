import { useCallback, useEffect, useRef, useState } from 'react';

import { googleGetPlaceDetails, googleSearchPlacePredictions, type PlacePrediction } from '@/api/PlacesApi';
import type { PlaceDetails } from '@/util/ConvertAddressDetails';

/** The building of an address: the chosen place's description and its details, when they were had. */
export type BuildingValue = { description: string; details?: PlaceDetails };

/**
 * The state of the building search. One request goes out per change of the text; a reply is shown only
 * while its text is still the one typed, so a slow reply to an older text never replaces newer
 * predictions. Details likewise count only for the latest selection.
 */
export function usePlaceSearch(apiKey: string, initial: BuildingValue) {
  const [text, setText] = useState(initial.description ?? '');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [selected, setSelected] = useState<PlacePrediction | null>(null);
  const [details, setDetails] = useState<PlaceDetails | undefined>(initial.details);
  const searchTurn = useRef(0);
  const selectTurn = useRef(0);
  const selectedNow = useRef<PlacePrediction | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const select = useCallback(
    async (prediction: PlacePrediction) => {
      const turn = ++selectTurn.current;
      const found = await googleGetPlaceDetails(apiKey, prediction.place_id);
      if (!alive.current || turn !== selectTurn.current) return;
      selectedNow.current = prediction;
      setSelected(prediction);
      setDetails(found);
    },
    [apiKey],
  );

  const dropSelection = useCallback((clearDetails: boolean) => {
    selectTurn.current++;
    selectedNow.current = null;
    setSelected(null);
    if (clearDetails) setDetails(undefined);
  }, []);

  const search = useCallback(
    async (input: string) => {
      const turn = ++searchTurn.current;
      const found = await googleSearchPlacePredictions(apiKey, input);
      if (!alive.current || turn !== searchTurn.current) return;
      setPredictions(found);
      // A selection that the new text no longer offers would hand back another building's details.
      const held = selectedNow.current;
      if (held && !found.some((p) => p.place_id === held.place_id)) dropSelection(true);
      const exact = found.find((p) => p.description === input);
      if (exact) void select(exact);
    },
    [apiKey, select, dropSelection],
  );

  useEffect(() => {
    void search(initial.description ?? '');
    // Only the text the panel opens with is searched here; typing searches by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const type = useCallback(
    (input: string) => {
      setText(input);
      void search(input);
    },
    [search],
  );

  const clear = useCallback(() => {
    searchTurn.current++;
    setText('');
    setPredictions([]);
    dropSelection(true);
  }, [dropSelection]);

  /** The value handed back by "確定". */
  const value = (): BuildingValue => ({ description: selected ? selected.description : text, details });

  return { text, predictions, selected, type, select, clear, value };
}
